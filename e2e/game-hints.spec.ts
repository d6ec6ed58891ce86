import { expect, test } from '@playwright/test';
import { leaveByDoubleBack, movableTiles, playLevel, rollDice, runUntil, startMatch } from './game-support';

test.describe('the first match teaches itself', () => {
  test('a new player is told to tap the dice, then a glowing token and about the timer, once', async ({
    page,
  }) => {
    const screen = await startMatch(page, 1, { unlocked: 1 });
    const note = (text: string) => screen.getByRole('note').filter({ hasText: text });
    await expect(note('Tap the dice')).toBeVisible();
    await expect(note('Tap a glowing token')).toHaveCount(0);

    await rollDice(page);
    await expect(note('Tap the dice')).toHaveCount(0);
    await expect(note('Tap a glowing token')).toBeVisible();
    await expect(note('A turn lasts 10 seconds')).toBeVisible();

    const tiles = await movableTiles(page);
    await screen.getByTestId('board').locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).tap();
    await expect(note('Tap a glowing token')).toHaveCount(0);
    // The timer's note goes when the turn has passed.
    expect(
      await runUntil(page, async () => (await note('A turn lasts').count()) === 0, 15_000),
    ).toBeGreaterThanOrEqual(0);
    // Back on the player's turn, nothing is explained twice.
    expect(
      await runUntil(
        page,
        async () => (await screen.getByTestId('player-dice').locator('[data-dice="resting"]').count()) > 0,
        30_000,
      ),
    ).toBeGreaterThanOrEqual(0);
    await expect(screen.getByRole('note')).toHaveCount(0);

    // Neither in a later match, nor after a reload.
    await leaveByDoubleBack(page);
    await page.reload();
    await page.clock.runFor(500);
    const again = await playLevel(page, 1);
    await expect(again.getByRole('note')).toHaveCount(0);
  });

  test('a player who has won a level is not shown the hints', async ({ page }) => {
    const screen = await startMatch(page, 1, { unlocked: 3 });
    await expect(screen.getByTestId('player-dice')).toBeVisible();
    await expect(screen.getByRole('note')).toHaveCount(0);
  });
});
