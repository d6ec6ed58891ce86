import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../settings';
import type { Reply } from './harness';

/**
 * A game server in a process of its own, started as production starts it, on a free port of
 * 127.0.0.1: what several instances behind a load balancer are.
 */
export class ServerProcess {
  private output = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    private readonly ownDataDir: string | undefined,
  ) {}

  /** Starts a server; its data folder is `dataDir` when given (prepared beforehand), else a new one. */
  static async start(env: Record<string, string>, dataDir?: string): Promise<ServerProcess> {
    const own = dataDir === undefined;
    const folder = dataDir ?? mkdtempSync(join(tmpdir(), 'ludo-instance-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LUDO_DATA_DIR: folder, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
      const read = (chunk: Buffer): void => {
        output += chunk;
        const match = /listening on (http:\/\/[^\s,]+)/.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited (${code}) before listening:\n${output}`));
      });
    });
    const server = new ServerProcess(child, url, own ? folder : undefined);
    // A test that fails or times out before stopping its servers must not leave them running.
    const orphan = (): void => {
      child.kill('SIGKILL');
    };
    process.once('exit', orphan);
    child.once('exit', () => process.off('exit', orphan));
    server.output = output;
    const keep = (chunk: Buffer): void => {
      server.output += chunk;
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    return server;
  }

  /** What the server printed (warnings, the start-up line). */
  get log(): string {
    return this.output;
  }

  /** `headers` go with the request (X-Forwarded-For, as a load balancer in front would add). */
  post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    return this.send('POST', path, body, headers);
  }

  put(path: string, body: unknown): Promise<Reply> {
    return this.send('PUT', path, body, {});
  }

  private async send(
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): Promise<Reply> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // plain text answers stay text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  /** Whether the process has ended, by itself or by a signal. */
  get exited(): boolean {
    return this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /**
   * Asks the server to stop (SIGTERM) and answers how it ended: a server still running 5 s later is
   * killed, which shows as the signal SIGKILL.
   */
  async stop(): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
    if (!this.exited) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      const killer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    if (this.ownDataDir) rmSync(this.ownDataDir, { recursive: true, force: true });
    return { code: this.child.exitCode, signal: this.child.signalCode };
  }
}
