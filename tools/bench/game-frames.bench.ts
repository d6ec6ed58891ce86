// Frame times of the match screen in Chromium with the CPU slowed four times (the DevTools
// protocol's CPU throttling): a match is played by touch on the built app served by the game's
// own server, and every animation frame is timed while a token walks or a slide flies. Prints the
// median and 95th percentile frame time, the frames that missed a display frame, and the JS heap.
// Run: node --import tsx tools/bench/game-frames.bench.ts [playerTurns]   (npm run bench -- game)
// GAME_BENCH_URL=http://host:port plays on an app already being served instead of starting one.
import type { Page } from 'playwright-core';
import { launchChromium, phone, type ServedApp, serveBuiltApp } from './browserHarness';

const playerTurns = Number(process.argv[2] ?? 10);
const level = 13;
const throttle = 4;
const frameBudgetMs = 1000 / 60;

/**
 * Runs in the page before the app: a returning player, and a recorder of every frame. Kept as
 * text, since a compiled function may carry helpers of the compiler that the page does not have.
 */
const pageSetup = `
  localStorage.setItem('firstTimeUse', 'false');
  localStorage.setItem('life', '50');
  localStorage.setItem('originalLevelNumber', '15');
  localStorage.setItem('starRatings', '333333333333333');
  const frames = [];
  let activeUntil = 0;
  const record = (t) => {
    const sliding = document.querySelector('[data-slide]') !== null;
    frames.push({ t, active: sliding || t <= activeUntil });
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  // A token walking changes its tile every 220 ms: the frames around each step count as a walk.
  new MutationObserver((changes) => {
    if (changes.some((change) => change.attributeName === 'data-tile')) activeUntil = performance.now() + 300;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-tile'] });
  window.benchFrames = frames;
`;

async function isPlayerTurn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dice = document.querySelector('[data-testid="player-dice"]');
    return dice !== null && getComputedStyle(dice).borderTopColor === 'rgb(255, 22, 12)';
  });
}

async function screenOpen(page: Page): Promise<boolean> {
  return (await page.getByTestId('game-screen').count()) > 0;
}

async function waitFor(page: Page, condition: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await condition()) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

async function openLevel(page: Page): Promise<void> {
  await page.locator(`button[data-level="${level}"]`).tap();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  await page.getByTestId('game-screen').waitFor();
}

/** Plays the player's turns by touch: roll, then move the first marked token. */
async function play(page: Page): Promise<number> {
  let played = 0;
  while (played < playerTurns) {
    if (!(await screenOpen(page))) {
      // The match ended: its result pop-up is over the home screen; start the level again.
      await page.keyboard.press('Escape').catch(() => {});
      await page
        .getByRole('button', { name: 'Close' })
        .first()
        .tap({ timeout: 3000 })
        .catch(() => {});
      await openLevel(page);
    }
    if (!(await waitFor(page, () => isPlayerTurn(page), 20_000))) continue;
    await page.getByTestId('player-dice').tap();
    await page.waitForTimeout(1150);
    const marked = await page
      .locator('[data-movable]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-movable')));
    if (marked.length > 0) {
      await page
        .locator(`[data-layer="player-tokens"] [data-tile="${marked[0]}"]`)
        .first()
        .tap({ timeout: 2000 })
        .catch(() => {});
    }
    played++;
    // Its walk, then the opponent's turn (and its walk) play out.
    await page.waitForTimeout(1600);
    await waitFor(page, async () => !(await screenOpen(page)) || (await isPlayerTurn(page)), 15_000);
  }
  return played;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main(): Promise<void> {
  const given = process.env.GAME_BENCH_URL;
  const served: ServedApp | undefined = given ? undefined : await serveBuiltApp();
  const url = given ?? served!.url;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript({ content: pageSetup });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-screen="home"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await openLevel(page);
    const started = Date.now();
    const played = await play(page);
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(
      () => (window as unknown as { benchFrames: { t: number; active: boolean }[] }).benchFrames,
    );
    await cdp.send('HeapProfiler.collectGarbage').catch(() => {});
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

    const active: number[] = [];
    const all: number[] = [];
    for (let i = 1; i < frames.length; i++) {
      const delta = frames[i]!.t - frames[i - 1]!.t;
      all.push(delta);
      if (frames[i]!.active && frames[i - 1]!.active) active.push(delta);
    }
    const sorted = [...active].sort((a, b) => a - b);
    // A frame later than one and a half display frames means a display frame went by undrawn.
    const missed = active.filter((delta) => delta > 1.5 * frameBudgetMs).length;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `level ${level}, ${played} player turns in ${seconds.toFixed(0)} s, CPU throttled ${throttle}x`,
    );
    console.log(`frames during walks and slides: ${active.length} (of ${all.length} recorded)`);
    console.log(
      `  median ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(2)} ms`,
    );
    console.log(
      `  frames that missed a display frame (> ${(1.5 * frameBudgetMs).toFixed(1)} ms): ${missed} (${((100 * missed) / Math.max(1, active.length)).toFixed(1)}%)`,
    );
    console.log(`JS heap after the match: ${mb(heap.usedSize)} used of ${mb(heap.totalSize)}`);
  } finally {
    await browser.close();
    await served?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
