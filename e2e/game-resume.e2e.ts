/*
 * Reloads the page in the middle of a match and checks the offer that follows: Resume brings the
 * match back as it stood, Leave ends the offer for good, and closing it keeps it for the next
 * start. The seeding script skips a reload within the same tab, so the stored match and lives are
 * the game's own.
 */
import { expect, test } from '@playwright/test';
import { isPlayerTurn, rollDice, startMatch, waitForPlayerTurn } from './game-support';

/** The tiles of the player's playing tokens, by token index. */
async function playerTiles(page: import('@playwright/test').Page): Promise<string[]> {
  // Each entry pairs index and tile, such as "7:45", so two tokens that swapped tiles would not
  // compare equal.
  return page
    .locator('[data-layer="player-tokens"] [data-token]')
    .evaluateAll((tokens) =>
      tokens.map((token) => `${token.getAttribute('data-index')}:${token.getAttribute('data-tile')}`),
    );
}

test('a match cut off by a reload is offered back and goes on where it stood, its life already spent', async ({
  page,
}) => {
  const screen = await startMatch(page, 1);
  // Taken once the match is open, when its life is already spent, so the later comparison shows
  // that resuming costs no second one.
  const lives = await page.evaluate(() => localStorage.getItem('life'));
  // A turn is played: the player rolls and moves, then the opponent plays its turn.
  const face = await rollDice(page);
  await screen.locator('[data-layer="player-tokens"] [data-tile="44"]').tap();
  // Lets the move finish at 220 ms a tile before waiting for the turn to come round.
  await page.clock.runFor(220 * face + 100);
  await waitForPlayerTurn(page);
  const tiles = await playerTiles(page);
  const rolls = await screen.getByTestId('rolls-left').textContent();
  const points = await screen.getByTestId('points-box').textContent();

  await page.reload();
  // The clock is still paused after a reload, so the start-up needs this push before the offer can
  // show.
  await page.clock.runFor(500);
  await expect(page.getByText('Match Paused')).toBeVisible();
  await expect(page.getByText(/Your match of Level 01 was left unfinished/)).toBeVisible();
  await page.getByRole('button', { name: 'Resume', exact: true }).tap();
  const resumed = page.getByTestId('game-screen');
  // playerTiles reads the tokens at once without waiting, so the screen has to be up first.
  await expect(resumed).toBeVisible();
  await expect(resumed).toHaveAttribute('data-level', '1');
  expect(await playerTiles(page)).toEqual(tiles);
  await expect(resumed.getByTestId('rolls-left')).toHaveText(rolls ?? '');
  await expect(resumed.getByTestId('points-box')).toHaveText(points ?? '');
  expect(await page.evaluate(() => localStorage.getItem('life'))).toBe(lives);
  // And the match plays on: it is still the player's turn, and the dice takes a tap.
  expect(await isPlayerTurn(page)).toBe(true);
  await rollDice(page);
});

test('a match left from the offer is not offered again', async ({ page }) => {
  await startMatch(page, 2);
  await page.reload();
  await page.clock.runFor(500);
  await page.getByRole('button', { name: 'Leave', exact: true }).tap();
  await expect(page.getByText('Match Paused')).toHaveCount(0);
  await page.reload();
  await page.clock.runFor(500);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // One more second of page time gives a late offer the chance to appear before its absence is
  // checked.
  await page.clock.runFor(1000);
  await expect(page.getByText('Match Paused')).toHaveCount(0);
});

test('a match whose offer is closed with its X is offered again at the next start', async ({ page }) => {
  await startMatch(page, 2);
  await page.reload();
  await page.clock.runFor(500);
  await expect(page.getByText('Match Paused')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).tap();
  await expect(page.getByText('Match Paused')).toHaveCount(0);
  await page.reload();
  await page.clock.runFor(500);
  await expect(page.getByText('Match Paused')).toBeVisible();
  await page.getByRole('button', { name: 'Resume', exact: true }).tap();
  await expect(page.getByTestId('game-screen')).toHaveAttribute('data-level', '2');
});
