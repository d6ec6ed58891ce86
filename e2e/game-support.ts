// Shared steps of the match-screen browser tests: a returning player's progress in the store,
// then the way a player reaches a match: the home screen's level grid and the pre-game "Play".
import { expect, type Locator, type Page } from '@playwright/test';
import { redrawFrames } from '../src/ui/screens/game/redrawOrder';

interface Progress {
  /** Levels completed in order; every level up to this one (1-based) can be opened. */
  unlocked?: number;
  lives?: number;
}

/** A player who has used the game before, so no first-use flow gets in the way. */
export async function seedProgress(page: Page, { unlocked = 16, lives = 50 }: Progress = {}): Promise<void> {
  const completed = Math.max(0, unlocked - 1);
  await page.addInitScript(
    ({ completed, lives }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('firstTimeUse', 'false');
      localStorage.setItem('life', String(lives));
      localStorage.setItem('originalLevelNumber', String(completed));
      localStorage.setItem('starRatings', '3'.repeat(completed));
      localStorage.setItem('deviceId', '1234567890');
      localStorage.setItem('uuId', 'e2e-device');
    },
    { completed, lives },
  );
}

/** Starts the page on a paused clock: time moves only when a test says so. */
export async function openHome(page: Page, progress: Progress = {}): Promise<void> {
  await seedProgress(page, progress);
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  await page.goto('/');
  await page.clock.pauseAt(new Date('2024-03-03T10:00:30'));
  await page.clock.runFor(500);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** From the home screen, opens level `level` (1-based) and plays it: the match screen is shown. */
export async function playLevel(page: Page, level: number): Promise<Locator> {
  await page.locator(`button[data-level="${level}"]`).tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  // The match starts as soon as its screen is shown: the clock stays where it is for the test.
  const screen = page.getByTestId('game-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('data-level', String(level));
  return screen;
}

/** Opens the home screen and goes straight into level `level`. */
export async function startMatch(page: Page, level: number, progress: Progress = {}): Promise<Locator> {
  await openHome(page, progress);
  return playLevel(page, level);
}

/**
 * Toasts are shown on the next timer turn, and the first one only once the toast library has
 * arrived (it loads on first use): steps the clock a little at a time until a toast is up.
 */
export async function letToastsShow(page: Page): Promise<void> {
  for (let step = 0; step < 25; step++) {
    await page.clock.runFor(20);
    if ((await page.locator('[data-sonner-toast]').count()) > 0) return;
  }
}

const doubleBackText = 'Double press to exit this game.';

/** Leaves the match as a player does: back, the match asks for a second press, back again. */
export async function leaveByDoubleBack(page: Page): Promise<void> {
  await page.goBack();
  await letToastsShow(page);
  // The second press must come after the first one has been answered, or it leaves the page.
  await expect(page.getByText(doubleBackText).last()).toBeVisible();
  await page.clock.runFor(500);
  await page.goBack();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
}

export const coolRed = 'rgb(255, 22, 12)';

export async function borderColour(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).borderTopColor);
}

/** Whether it is the player's turn, read off the screen: the player's dice box is framed in red. */
export async function isPlayerTurn(page: Page): Promise<boolean> {
  return (await borderColour(page.getByTestId('player-dice'))) === coolRed;
}

/** The tiles of the tokens marked as movable. */
export async function movableTiles(page: Page): Promise<number[]> {
  return page
    .locator('[data-movable]')
    .evaluateAll((elements) => elements.map((element) => Number(element.getAttribute('data-movable'))));
}

/**
 * Page time for the frames in which the regions after the dice (the tokens' marks, the timers,
 * the points and counters) show what an event changed: the page clock's frames come every 16 ms,
 * and one more covers the wait for the first.
 */
const lateRegionsMs = (Math.max(...Object.values(redrawFrames)) + 1) * 16;

/** Lets the regions that follow the dice show the last event's change. */
export async function drawLateRegions(page: Page): Promise<void> {
  await page.clock.runFor(lateRegionsMs);
}

/** Rolls the player's dice and waits out its second and its marks; returns the face shown. */
export async function rollDice(page: Page): Promise<number> {
  const dice = page.getByTestId('player-dice');
  await dice.tap();
  await expect(dice.locator('[data-dice="rolling"]')).toBeVisible();
  await page.clock.runFor(1000);
  const face = dice.locator('[data-dice="face"]');
  await expect(face).toBeVisible();
  const picture = (await face.getAttribute('data-picture')) ?? '';
  const match = /playerDice(\d)\.png$/.exec(picture);
  expect(match, `dice face picture ${picture}`).not.toBeNull();
  // A roll that moves nothing hands the turn on: the face may be gone once the marks are drawn.
  await drawLateRegions(page);
  return Number(match![1]);
}

/** Runs the page clock in steps until `done` holds or `limitMs` of page time has passed. */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs: number,
  stepMs = 100,
): Promise<number> {
  let elapsed = 0;
  while (elapsed < limitMs) {
    if (await done()) return elapsed;
    await page.clock.runFor(stepMs);
    elapsed += stepMs;
  }
  return (await done()) ? elapsed : -1;
}

/**
 * Page time within which the opponent's turn is surely over: each of its kills and sixes gives it
 * one more roll, about three seconds of page time each, so a turn can run on for a while.
 */
const opponentTurnLimitMs = 60_000;

/**
 * Runs the page clock until the player's dice waits for a tap: the player's turn, its dice at rest
 * (a turn that is about to pass still shows the last face).
 */
export async function waitForPlayerTurn(page: Page): Promise<void> {
  const resting = page.getByTestId('player-dice').locator('[data-dice="resting"]');
  const ready = async () => (await isPlayerTurn(page)) && (await resting.count()) > 0;
  const waited = await runUntil(page, ready, opponentTurnLimitMs);
  expect(waited, 'the turn comes back to the player').toBeGreaterThanOrEqual(0);
}
