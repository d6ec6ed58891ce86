import { execFileSync } from 'node:child_process';

/** Debian's chromium, found on PATH (or named by CHROMIUM_PATH): no browser is ever downloaded. */
export function chromiumOnPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH: install it (apt-get install -y chromium)');
}
