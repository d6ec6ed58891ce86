/*
 * Checks the notes that guide a player who has not yet won a level: their order, how long the
 * timer's note stays, that they do not come back, and that they leave the board, dice and timer
 * uncovered. The level of progress seeded through startMatch decides whether notes are expected,
 * and the paused clock lets a test stop just before and just after a note expires.
 */
import { expect, test } from '@playwright/test';
import { timerHintMs } from '../src/ui/screens/game/hints/firstMatchHints';
import {
  drawLateRegions,
  leaveByDoubleBack,
  movableTiles,
  playLevel,
  rollDice,
  startMatch,
  waitForPlayerTurn,
} from './game-support';

test.describe('the first match teaches itself', () => {
  test('a new player is told to tap the dice, then a glowing token, then about the timer, one note at a time, once', async ({
    page,
  }) => {
    // Unlocking only level 1 stores zero completed levels; the default would seed fifteen, and a
    // player with wins gets no notes.
    const screen = await startMatch(page, 1, { unlocked: 1 });
    const notes = screen.getByRole('note');
    const note = (text: string) => notes.filter({ hasText: text });
    await expect(note('Tap the dice')).toBeVisible();
    await expect(notes).toHaveCount(1);

    await rollDice(page);
    await expect(note('Tap a glowing token')).toBeVisible();
    await expect(notes).toHaveCount(1);

    const tiles = await movableTiles(page);
    await screen.getByTestId('board').locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).tap();
    await drawLateRegions(page);
    // The timer's note comes once the others are done, and stays long enough to read, whatever
    // the turn does meanwhile.
    await expect(note('A turn lasts 10 seconds')).toBeVisible();
    await expect(notes).toHaveCount(1);
    // Brackets the note's lifetime: still there 100 ms short of timerHintMs, gone once 200 ms more
    // have passed.
    await page.clock.runFor(timerHintMs - 100);
    await expect(note('A turn lasts 10 seconds')).toBeVisible();
    await page.clock.runFor(200);
    await expect(notes).toHaveCount(0);
    // Back on the player's turn, nothing is explained twice.
    await waitForPlayerTurn(page);
    await expect(notes).toHaveCount(0);

    // Neither in a later match, nor after a reload.
    await leaveByDoubleBack(page);
    // The seeding script runs again on reload but stops at its session flag, so what the game
    // stored about the hints survives.
    await page.reload();
    await page.clock.runFor(500);
    const again = await playLevel(page, 1);
    await expect(again.getByRole('note')).toHaveCount(0);
  });

  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    test(`at ${size.width} × ${size.height} the notes hide nothing of the board, the dice or the timer`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const screen = await startMatch(page, 1, { unlocked: 1 });
      // Returns the test ids of the regions the note overlaps. Two boxes are apart when one ends
      // at or before the other's start on either axis: a note ending at y 140 clears a board
      // starting at 140, but not one starting at 139.
      const covered = async () => {
        const note = await screen.getByRole('note').boundingBox();
        expect(note).not.toBeNull();
        const hits: string[] = [];
        for (const testId of ['board', 'player-dice', 'player-timer']) {
          const box = await screen.getByTestId(testId).boundingBox();
          const apart =
            note!.x + note!.width <= box!.x ||
            box!.x + box!.width <= note!.x ||
            note!.y + note!.height <= box!.y ||
            box!.y + box!.height <= note!.y;
          if (!apart) hits.push(testId);
        }
        return hits;
      };
      expect(await covered()).toEqual([]);
      await rollDice(page);
      // Waits for the second note to replace the first, since the measurement that follows takes
      // whichever note is there.
      await expect(screen.getByRole('note')).toHaveText('Tap a glowing token');
      expect(await covered()).toEqual([]);
    });
  }

  test('a player who has won a level is not shown the hints', async ({ page }) => {
    const screen = await startMatch(page, 1, { unlocked: 3 });
    // Wait for the match to be drawn first, or a count of zero could pass on an empty screen.
    await expect(screen.getByTestId('player-dice')).toBeVisible();
    await expect(screen.getByRole('note')).toHaveCount(0);
  });
});
