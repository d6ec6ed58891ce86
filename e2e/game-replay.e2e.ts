/*
 * Plays a real match in the browser, downloads its record from the home screen and replays it with
 * the engine outside the browser. The rolls, moves and points noted while playing are then
 * compared with the replayed match.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { buildLevelsList } from '../src/engine/levels/levelsList';
import { replayRecord } from '../tools/replay/replay';
import {
  leaveByDoubleBack,
  letToastsShow,
  movableTiles,
  rollDice,
  startMatch,
  waitForPlayerTurn,
} from './game-support';

test('a match exported from the game replays to the very state it was left in', async ({ page }) => {
  const screen = await startMatch(page, 1);
  // The player's turns, with the opponent's between them, played as a player does until two of
  // the player's rolls have moved a token. A roll that moves nothing hands the turn on by itself.
  let rolls = 0;
  let moves = 0;
  while (moves < 2) {
    // Stops an unlucky run: at most twelve rolls are made before the test gives up.
    expect(rolls, 'rolls before two moves').toBeLessThan(12);
    const face = await rollDice(page);
    rolls++;
    const tiles = await movableTiles(page);
    if (tiles.length > 0) {
      await screen.locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).first().tap();
      // A token takes 220 ms a tile, so a 6 needs 1320 ms, plus 100 to settle.
      await page.clock.runFor(220 * face + 100);
      moves++;
    }
    await waitForPlayerTurn(page);
  }
  // Read before leaving, while the box exists. Text that does not fit the pattern gives NaN, which
  // fails the comparison below.
  const points = Number(
    /Pts\. (\d+)/.exec((await screen.getByTestId('points-box').textContent()) ?? '')?.[1],
  );
  await leaveByDoubleBack(page);

  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  // Start listening before the tap and await afterwards, or a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Match Record', exact: true }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^ludo-vesk-level1-seed\d+\.json$/);
  // The file does not come unexplained.
  await letToastsShow(page);
  await expect(page.getByText("Saved the last match's record: a file to replay the match")).toBeVisible();
  const text = await readFile((await download.path())!, 'utf8');

  const replay = replayRecord(text, buildLevelsList());
  // replayRecord hands back an Error instead of a result, so it is thrown here to fail with its
  // own message.
  if (replay instanceof Error) throw replay;
  expect(replay.differences).toEqual([]);
  expect(replay.recorded.inputs.filter((input) => input.input === 'dice')).toHaveLength(rolls);
  expect(replay.replayed.tracker.playerPoints).toBe(points);
  const playerMoves = replay.events.filter(({ event }) => event.type === 'move' && event.side === 'player');
  expect(playerMoves).toHaveLength(moves);
});
