// Lighthouse's accessibility score of the two screens a player spends the game on: the home screen
// of a returning player and the match screen of level 1, reached by the same taps a player makes.
// Snapshots of the page as it stands, on the phone screen the game is laid out for, in Debian's
// Chromium. The goal is 95 on both.
// Run: node --import tsx tools/bench/a11y.bench.ts   (npm run bench -- a11y)
import type { Result } from 'lighthouse';
import type { Page } from 'puppeteer-core';
import { phone, serveBuiltApp } from './browserHarness';
import { failedAudits, type LighthouseBrowser, launchLighthouseBrowser } from './lighthouseRunner';

const goal = 0.95;

/** A player who has been here before: no first-use pop-ups over the home screen. */
function seedReturningPlayer(): void {
  localStorage.setItem('firstTimeUse', 'false');
  localStorage.setItem('life', '50');
  localStorage.setItem('deviceId', '1234567890');
  localStorage.setItem('uuId', 'a11y-bench');
}

/** Every failing node of the audits that cost points, one line each. */
function describeFailures(report: Result): void {
  for (const line of failedAudits(report, 'accessibility')) {
    console.log(`    ${line}`);
    const id = line.split(' ')[0]!;
    const items = (report.audits[id]?.details as { items?: { node?: { snippet?: string } }[] } | undefined)
      ?.items;
    for (const item of items ?? []) if (item.node?.snippet) console.log(`      ${item.node.snippet}`);
  }
}

async function auditScreen(browser: LighthouseBrowser, page: Page, label: string): Promise<number> {
  const audit = await browser.snapshot(page, ['accessibility']);
  const value = audit.scores.accessibility ?? 0;
  const verdict = value >= goal ? 'met' : 'MISSED';
  console.log(`${label}: accessibility ${Math.round(value * 100)} (goal >= ${goal * 100}: ${verdict})`);
  describeFailures(audit.report);
  return value;
}

async function main(): Promise<void> {
  const app = await serveBuiltApp();
  const browser = await launchLighthouseBrowser();
  let missed = false;
  try {
    const page = await browser.openPage();
    await page.setViewport({
      width: phone.viewport!.width,
      height: phone.viewport!.height,
      deviceScaleFactor: phone.deviceScaleFactor ?? 1,
      isMobile: true,
      hasTouch: true,
    });
    await page.evaluateOnNewDocument(seedReturningPlayer);
    await page.goto(app.url, { waitUntil: 'load' });
    await page.waitForSelector('[data-screen="home"]');
    await page.waitForFunction(() => !document.getElementById('splash'));
    const home = await auditScreen(browser, page, 'home screen');

    await page.tap('button[data-level="1"]');
    const play = await page.waitForSelector('::-p-aria([name="Play"][role="button"])');
    await play!.tap();
    await page.waitForSelector('[data-testid="game-screen"]');
    // The first turn's dice and timers are drawn once the match has started.
    await new Promise((done) => setTimeout(done, 1500));
    const match = await auditScreen(browser, page, 'match screen (level 1)');
    missed = home < goal || match < goal;
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(
    `Lighthouse snapshot, ${phone.viewport!.width} x ${phone.viewport!.height} touch, Debian's Chromium`,
  );
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
