import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumOnPath } from './tools/chromiumOnPath';

/** A port nothing listens on now, asked of the system by a short child (the config is synchronous). */
function freePort(): string {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => {" +
    ' process.stdout.write(String(s.address().port)); s.close(); });';
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// Playwright reads this file again in every worker process. The runner's own read chooses the
// port (E2E_PORT when given, else a free one, so two runs on one machine never meet) and makes the
// server's data folder; the workers inherit both through the environment. The runner removes the
// folder as it exits, after the server has been stopped.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
if (process.env.E2E_DATA_DIR === undefined) {
  const folder = mkdtempSync(join(tmpdir(), 'ludo-e2e-'));
  process.env.E2E_DATA_DIR = folder;
  process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
}
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      LUDO_DATA_DIR: dataDir,
      LUDO_RATE_LIMIT: '100000',
      LUDO_WRITE_RATE_LIMIT: '100000',
      // The pages' clocks are set to days of their own (2024 and 2025), far from the server's.
      LUDO_CLAIM_CLOCK_WINDOW_HOURS: '1000000',
    },
    stdout: 'pipe',
  },
});
