import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { buildLevelsList } from '../src/engine/levels/levelsList';
import { replayRecord } from '../tools/replay/replay';
import {
  isPlayerTurn,
  leaveByDoubleBack,
  letToastsShow,
  rollDice,
  runUntil,
  startMatch,
} from './game-support';

test('a match exported from the game replays to the very state it was left in', async ({ page }) => {
  const screen = await startMatch(page, 1);
  // Two player turns with the opponent's between them, played as a player does.
  for (let turn = 0; turn < 2; turn++) {
    const face = await rollDice(page);
    const marked = screen.locator('[data-movable]').first();
    const tile = await marked.getAttribute('data-movable');
    await screen.locator(`[data-layer="player-tokens"] [data-tile="${tile}"]`).first().tap();
    await page.clock.runFor(220 * face + 100);
    if (face !== 6) await runUntil(page, async () => !(await isPlayerTurn(page)), 2000);
    expect(await runUntil(page, () => isPlayerTurn(page), 10_000)).toBeGreaterThanOrEqual(0);
  }
  const points = Number(
    /Pts\. (\d+)/.exec((await screen.getByTestId('points-box').textContent()) ?? '')?.[1],
  );
  await leaveByDoubleBack(page);

  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Match Record', exact: true }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^ludo-vesk-level1-seed\d+\.json$/);
  // The file does not come unexplained.
  await letToastsShow(page);
  await expect(page.getByText("Saved the last match's record: a file to replay the match")).toBeVisible();
  const text = await readFile((await download.path())!, 'utf8');

  const replay = replayRecord(text, buildLevelsList());
  if (replay instanceof Error) throw replay;
  expect(replay.differences).toEqual([]);
  expect(replay.recorded.inputs.filter((input) => input.input === 'dice')).toHaveLength(2);
  expect(replay.replayed.tracker.playerPoints).toBe(points);
  expect(replay.events.filter(({ event }) => event.type === 'move').length).toBeGreaterThanOrEqual(3);
});
