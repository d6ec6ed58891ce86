/*
 * Starts the real server as a child process, learns its port from the start-up line and checks how
 * it ends or answers. The shutdown cases list the processes below the child while it runs, signal
 * the child alone, then expect the port closed and the listed processes gone. The https case makes
 * one health request that trusts only the CA found in the data folder. Every child is recorded in
 * a shared list, so the final hook can kill leftovers before it deletes their folders.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repo } from './bench/browserHarness';
import { listening } from './listening';

const folder = mkdtempSync(join(tmpdir(), 'ludo-start-'));
const started: ChildProcess[] = [];

afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

/** Every process below `root`, read from /proc: what a process manager would have to clean up. */
function descendants(root: number): { pid: number; command: string }[] {
  // One pass over /proc records each process's parent; the tree is then walked from this map,
  // level by level.
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // For `42 (my app) S 17 ...` the slice starts after the last bracket, at `S 17 ...`, so
      // field 1 is the parent, 17.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in brackets may hold spaces; the parent's id is the second field after it.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), parent);
    } catch {
      // the process ended while it was read
    }
  }
  const found: { pid: number; command: string }[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, ppid] of parents) {
      if (ppid !== parent) continue;
      queue.push(pid);
      let command = '';
      try {
        command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        // ended meanwhile
      }
      found.push({ pid, command });
    }
  }
  return found;
}

/**
 * A zombie still has its /proc entry but has already ended, so state Z counts as not alive.
 */
function alive(pid: number): boolean {
  return existsSync(`/proc/${pid}`) && !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
}

async function startServer(
  command: string,
  args: string[],
  scheme = 'http',
): Promise<{ child: ChildProcess; port: number; dataDir: string }> {
  // The count is read before the child is added, so the first server gets data-0, the next data-1,
  // and none share data.
  const dataDir = join(folder, `data-${started.length}`);
  const child = spawn(command, args, {
    cwd: repo,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      PORT: '0',
      HOST: '127.0.0.1',
      LUDO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  // Output is gathered across chunks because the start-up line may arrive split in two.
  let output = '';
  const port = await new Promise<number>((resolve, reject) => {
    // Shorter than the tests' own 150 seconds, so a silent start fails with the output collected
    // so far.
    const timer = setTimeout(() => reject(new Error(`no start-up line:\n${output}`)), 100_000);
    const read = (chunk: Buffer): void => {
      output += chunk;
      const match = new RegExp(`listening on ${scheme}://127\\.0\\.0\\.1:(\\d+)`).exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // This also fires at a normal shutdown later, when the promise is already settled and the
    // rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`ended (${code}) before listening:\n${output}`));
    });
  });
  return { child, port, dataDir };
}

describe('npm start under a process manager', () => {
  it.each([
    { name: 'npm start', command: 'npm', args: ['start'], signal: 'SIGTERM' },
    { name: 'npm start', command: 'npm', args: ['start'], signal: 'SIGINT' },
    { name: 'node tools/start.mjs', command: process.execPath, args: ['tools/start.mjs'], signal: 'SIGTERM' },
  ] as const)(
    '$name ends the server on $signal to its own process, leaving nothing behind',
    async ({ command, args, signal }) => {
      const { child, port } = await startServer(command, [...args]);
      // Must be taken before the signal: once a parent dies its children get another parent and
      // could no longer be found from here.
      const below = descendants(child.pid ?? 0);
      // The compiler's service is not kept for the server's lifetime.
      expect(below.filter((entry) => entry.command.includes('esbuild'))).toEqual([]);
      expect(await listening(port)).toBe(true);

      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);
      const code = await Promise.race([
        exited,
        new Promise((resolve) => setTimeout(() => resolve('hung'), 20_000)),
      ]);
      expect(code).not.toBe('hung');
      expect(await listening(port)).toBe(false);
      expect(below.filter((entry) => alive(entry.pid))).toEqual([]);
    },
    150_000,
  );

  it('npm start -- --https serves https with a certificate from a CA kept in the data folder', async () => {
    const { child, port, dataDir } = await startServer('npm', ['start', '--', '--https'], 'https');
    const status = await new Promise<number>((resolve, reject) => {
      get(
        `https://localhost:${port}/api/health`,
        { ca: readFileSync(join(dataDir, 'tls', 'ca.crt')) },
        (response) => {
          // The body is not needed, but an unread response would keep its connection occupied.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      ).on('error', reject);
    });
    expect(status).toBe(200);
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }, 150_000);
});
