import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, repo } from './bench/browserHarness';

const folder = mkdtempSync(join(tmpdir(), 'ludo-compiled-'));

let server: ChildProcess | undefined;

afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((done) => server!.once('exit', done));
    server.kill();
    await exited;
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('the compiled server npm start runs', () => {
  it('is plain JavaScript that starts without the TypeScript loader and answers its routes', async () => {
    // Where npm start puts it: its packages and the built app are found from there.
    execFileSync(process.execPath, ['tools/build-server.mjs'], { cwd: repo });
    const port = await freePort();
    // No loader flag and no tsx: the process runs the compiled file as it is.
    server = spawn(process.execPath, ['dist-server/main.mjs'], {
      cwd: repo,
      env: {
        PATH: process.env.PATH,
        PORT: String(port),
        HOST: '127.0.0.1',
        LUDO_DATA_DIR: join(folder, 'data'),
      },
      stdio: 'ignore',
    });
    let health: Response | undefined;
    for (let attempt = 0; attempt < 100 && !health; attempt++) {
      health = await fetch(`http://127.0.0.1:${port}/api/health`).catch(() => undefined);
      if (!health) await new Promise((done) => setTimeout(done, 100));
    }
    expect(health?.status).toBe(200);
    const restore = await fetch(`http://127.0.0.1:${port}/api/progress/restore`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuId: 'nobody-has-this' }),
    });
    expect(restore.status).toBe(200);
    expect(await restore.json()).toMatchObject({ found: false });
  }, 30_000);
});
