// The install sheet's pictures of the game: the real screens of the built game (`npm run build`
// first), served by the game's own server and taken in Debian's Chromium at a phone's size.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumOnPath } from '../chromiumOnPath';
import { ensureDir, repoRoot } from './paths';

const screenshotDir = join(repoRoot, 'public', 'screenshots');
/** A phone's screen in CSS pixels, taken at twice its density. */
const screenshotViewport = { width: 390, height: 844 };
const screenshotScale = 2;

interface Screenshot {
  file: string;
  label: string;
}

const screenshots: readonly Screenshot[] = [
  { file: 'home.png', label: 'The levels, the lives and the stars earned' },
  { file: 'match.png', label: 'A match against the computer opponent' },
  { file: 'luck-game.png', label: 'The Luck Game: three equal dice win lives' },
];

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    if (server.exitCode !== null) throw new Error(`the server stopped (exit ${server.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server did not answer at ${url}`);
}

/** A returning player with a few levels done, so the grid shows stars and the frontier. */
async function seedPlayer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('firstTimeUse', 'false');
    localStorage.setItem('life', '3');
    localStorage.setItem('originalLevelNumber', '6');
    localStorage.setItem('starRatings', '332321');
    localStorage.setItem('deviceId', '1234567890');
    localStorage.setItem('uuId', 'screenshots');
    localStorage.setItem('remindersChoice', 'off');
    // Each screen starts afresh: a match left for the next picture is not offered back.
    localStorage.removeItem('savedMatch');
  });
  await page.clock.install({ time: new Date('2025-03-01T12:00:00') });
}

async function take(page: Page, file: string, log: (line: string) => void): Promise<void> {
  await page.clock.runFor(1500);
  await page.screenshot({ path: join(screenshotDir, file) });
  log(`  screenshots/${file}`);
}

export async function makeScreenshots(log: (line: string) => void): Promise<readonly Screenshot[]> {
  if (!existsSync(join(repoRoot, 'dist', 'index.html')))
    throw new Error('screenshots need the built game: npm run build');
  ensureDir(screenshotDir);
  const port = Number(process.env.SCREENSHOT_PORT ?? 4391);
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUDO_DATA_DIR: mkdtempSync(join(tmpdir(), 'ludo-screenshots-')),
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumOnPath() });
  try {
    await waitForServer(`${base}/api/health`, server);
    const context = await browser.newContext({
      viewport: screenshotViewport,
      deviceScaleFactor: screenshotScale,
      isMobile: true,
      hasTouch: true,
      baseURL: base,
    });
    const page = await context.newPage();
    await seedPlayer(page);
    await page.goto('/');
    await page.locator('[data-screen="home"]').waitFor();
    await take(page, 'home.png', log);

    await page.locator('button[data-level="6"]').tap();
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.getByTestId('game-screen').waitFor();
    await take(page, 'match.png', log);

    await page.goto('/?shortcut=luck-game');
    await page.getByRole('dialog').waitFor();
    await take(page, 'luck-game.png', log);
  } finally {
    await browser.close();
    server.kill();
  }
  return screenshots;
}
