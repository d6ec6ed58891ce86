import { expect, type Page, test } from '@playwright/test';
import { movableTiles, runUntil, startMatch } from './game-support';

/**
 * What the screen shows of the turn cycle: whose turn it is, the rolls left (they drop at the end
 * of every player turn) and whether the opponent's dice is spinning (it starts at once on an
 * opponent turn, extra turns included). A match is only ever decided at one of these moments.
 */
async function turnSignals(page: Page) {
  return page.evaluate(() => {
    const border = (id: string) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element ? getComputedStyle(element).borderTopColor : '';
    };
    return {
      playerTurn: border('player-dice') === 'rgb(255, 22, 12)',
      rollsLeft: document.querySelector('[data-testid="rolls-left"]')?.textContent ?? '',
      aiRolling: document.querySelector('[data-testid="ai-dice"] [data-dice="rolling"]') !== null,
      open: document.querySelector('[data-testid="game-screen"]') !== null,
    };
  });
}

test('a whole match is played to its result, and the screen leaves 1.2 s after a turn decides it', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // Level 6: one helmet to grab within 8 rolls, so the match is over by the 8th player turn.
  const screen = await startMatch(page, 6);
  const board = screen.getByTestId('board');
  let now = 0;
  const turnEvents: number[] = [];
  let seen = await turnSignals(page);
  /** Moves the page clock on, noting every turn change; false once the screen has gone. */
  const run = async (ms: number) => {
    await page.clock.runFor(ms);
    now += ms;
    const next = await turnSignals(page);
    if (!next.open) {
      seen = next;
      return false;
    }
    if (
      next.playerTurn !== seen.playerTurn ||
      next.rollsLeft !== seen.rollsLeft ||
      (next.aiRolling && !seen.aiRolling)
    ) {
      turnEvents.push(now);
    }
    seen = next;
    return true;
  };

  let playerTurns = 0;
  while (seen.open && playerTurns < 12) {
    if (seen.playerTurn) {
      playerTurns++;
      await screen.getByTestId('player-dice').tap();
      for (let step = 0; step < 10 && (await run(100)); step++);
      const tiles = seen.open ? await movableTiles(page) : [];
      if (tiles.length > 0) {
        await board.locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).first().tap();
      }
    }
    // The move, the opponent's turn or a timeout: on until the player's next turn, or the end.
    const rollsBefore = seen.rollsLeft;
    for (let waited = 0; waited < 20_000 && (await run(100)); waited += 100) {
      if (seen.playerTurn && seen.rollsLeft !== rollsBefore && !seen.aiRolling) break;
    }
  }
  await expect(screen).toHaveCount(0);
  // The match goes on while the result waits, so later turns may follow the deciding one.
  const gaps = turnEvents.map((event) => now - event);
  expect(
    gaps.some((gap) => gap >= 1100 && gap <= 1300),
    `turn changes ${gaps.join(', ')} ms before the exit`,
  ).toBe(true);
  // The home screen takes the result and shows it.
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await runUntil(page, async () => (await page.getByRole('dialog').count()) > 0, 3000);
  await expect(page.getByRole('dialog')).toBeVisible();
});
