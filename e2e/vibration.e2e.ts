// The phone's buzz at the match's big moments: the browser's vibrate call is recorded by the test.
import { expect, type Page, test } from '@playwright/test';
import { openHome } from './game-support';
import { seedWinningDice, winLevelOne } from './offer-support';

const patterns = { six: [40], kill: [60, 50, 60], win: [80, 60, 80, 60, 160], loss: [300] };

async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { buzzes: number[][] };
    record.buzzes = [];
    navigator.vibrate = ((pattern: number | number[]) => {
      record.buzzes.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
      return true;
    }) as Navigator['vibrate'];
  });
}

async function buzzes(page: Page): Promise<number[][]> {
  return page.evaluate(() => (window as unknown as { buzzes: number[][] }).buzzes);
}

test('a won level buzzes on the player’s sixes, on kills and on the result; switched off, nothing buzzes', async ({
  page,
}) => {
  test.setTimeout(300_000);
  await recordVibrations(page);
  await seedWinningDice(page);
  await openHome(page, { unlocked: 1, lives: 20 });
  await page.evaluate(() => localStorage.setItem('remindersChoice', 'off'));
  const toggle = page.getByRole('button', { name: /^Vibration (on|off)$/ });
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  const won = await winLevelOne(page);
  const felt = await buzzes(page);
  const kinds = felt.map(
    (pattern) => Object.entries(patterns).find(([, p]) => p.join() === pattern.join())?.[0],
  );
  expect(kinds).not.toContain(undefined);
  // These dice give the player sixes and a kill on the way to the win.
  expect(kinds).toContain('six');
  expect(kinds).toContain('kill');
  expect(kinds.at(-1)).toBe('win');
  // The seeded matches before the win, if any, each ended with a loss buzz.
  expect(kinds.filter((kind) => kind === 'win')).toHaveLength(1);
  await won.getByRole('button', { name: 'Home' }).tap();
  await page.clock.runFor(300);

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  expect(await page.evaluate(() => localStorage.getItem('vibration'))).toBe('off');
  await page.evaluate(() => {
    (window as unknown as { buzzes: number[][] }).buzzes = [];
  });
  // The same dice again after a reload: the same match, in silence.
  await page.reload();
  await page.clock.runFor(500);
  await winLevelOne(page);
  expect(await buzzes(page)).toEqual([]);
});

test('off by default for a player who asked for less motion, and absent where the browser cannot vibrate', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordVibrations(page);
  await openHome(page, { unlocked: 1, lives: 20 });
  await expect(page.getByRole('button', { name: 'Vibration off' })).toHaveAttribute('aria-pressed', 'false');

  const other = await page.context().newPage();
  await other.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'vibrate', { value: undefined, configurable: true });
  });
  await openHome(other, { unlocked: 1, lives: 20 });
  await expect(other.getByRole('button', { name: 'Home music on' })).toBeVisible();
  await expect(other.getByRole('button', { name: /^Vibration/ })).toHaveCount(0);
});
