import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What to tell a developer whose machine has no PostgreSQL server programs. */
export const installHint =
  'PostgreSQL is not installed: the PostgreSQL tests need Debian\'s "postgresql" package ' +
  '(sudo apt-get install -y postgresql), or set LUDO_PG_BIN to a folder holding initdb and pg_ctl';

/** The folder of initdb and pg_ctl: LUDO_PG_BIN, else Debian's newest /usr/lib/postgresql/N/bin, else PATH. */
export function findPostgresBin(env: Record<string, string | undefined> = process.env): string | undefined {
  const given = env.LUDO_PG_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : undefined;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  const which = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const found = which.status === 0 ? which.stdout.trim() : '';
  return found ? join(found, '..') : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ClusterOptions {
  /** Trade durability for speed (tests): no fsync, no waiting for the log on commit. */
  fast?: boolean;
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder, listening on 127.0.0.1 and a socket folder of
 * its own: no service of the system is used or changed. PostgreSQL refuses to run as root, so under
 * root the cluster's files belong to, and its programs run as, the "postgres" user that Debian's
 * package creates.
 */
export class PostgresCluster {
  private running = false;

  private constructor(
    readonly bin: string,
    readonly dir: string,
    readonly port: number,
    private readonly options: ClusterOptions,
  ) {}

  get dataDir(): string {
    return join(this.dir, 'data');
  }

  get url(): string {
    return this.urlFor('postgres');
  }

  urlFor(database: string): string {
    return `postgres://postgres@127.0.0.1:${this.port}/${database}`;
  }

  static async create(options: ClusterOptions = {}): Promise<PostgresCluster> {
    const bin = findPostgresBin();
    if (!bin) throw new Error(installHint);
    const dir = mkdtempSync(join(tmpdir(), 'ludo-pg-'));
    const cluster = new PostgresCluster(bin, dir, await freePort(), options);
    try {
      mkdirSync(join(dir, 'socket'));
      if (asRoot()) for (const path of [dir, join(dir, 'socket')]) chownSync(path, ...postgresIds());
      cluster.exec('initdb', [
        '-D',
        cluster.dataDir,
        '-A',
        'trust',
        '-U',
        'postgres',
        '-E',
        'UTF8',
        '--locale=C',
        '--no-sync',
      ]);
      await cluster.start();
      return cluster;
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  private exec(program: string, args: string[]): string {
    const command = asRoot() ? 'runuser' : join(this.bin, program);
    const full = asRoot() ? ['-u', 'postgres', '--', join(this.bin, program), ...args] : args;
    const result = spawnSync(command, full, { encoding: 'utf8', cwd: this.dir });
    if (result.status !== 0) {
      throw new Error(
        `${program} failed (${result.status}): ${result.stderr || result.stdout || result.error}`,
      );
    }
    return result.stdout;
  }

  async start(): Promise<void> {
    const settings = [
      `-p ${this.port}`,
      `-k ${join(this.dir, 'socket')}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=300',
      ...(this.options.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
    ].join(' ');
    this.exec('pg_ctl', [
      '-D',
      this.dataDir,
      '-o',
      settings,
      '-l',
      join(this.dir, 'server.log'),
      '-w',
      'start',
    ]);
    this.running = true;
  }

  /** Stops the server; `immediate` is a crash as far as clients can tell (no goodbye to connections). */
  async stop(mode: 'fast' | 'immediate' = 'fast'): Promise<void> {
    if (!this.running) return;
    this.exec('pg_ctl', ['-D', this.dataDir, '-m', mode, '-w', 'stop']);
    this.running = false;
  }

  async destroy(): Promise<void> {
    try {
      await this.stop('immediate');
    } finally {
      rmSync(this.dir, { recursive: true, force: true });
    }
  }
}

function asRoot(): boolean {
  return process.getuid?.() === 0;
}

function postgresIds(): [number, number] {
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const uid = id('-u');
  const gid = id('-g');
  if (!Number.isInteger(uid) || uid <= 0) {
    throw new Error(
      'running as root, but there is no "postgres" user to run PostgreSQL as: install Debian\'s postgresql package',
    );
  }
  return [uid, gid];
}
