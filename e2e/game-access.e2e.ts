import { expect, test } from '@playwright/test';
import { drawLateRegions, isPlayerTurn, movableTiles, rollDice, runUntil, startMatch } from './game-support';

// What a screen reader (Chromium's accessibility tree) and a keyboard get of a match.
test.describe('the match screen without sight', () => {
  test('names the dice and the tokens that may move, and tells the turn and the roll', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const news = screen.getByTestId('match-news');
    await expect(news).toHaveAttribute('aria-live', 'polite');
    await expect(screen.getByRole('button', { name: 'Your Dice', exact: true })).toBeVisible();

    const face = await rollDice(page);
    await expect(screen.getByRole('button', { name: `Your Dice: ${face}`, exact: true })).toBeVisible();
    // Level 1: both of the player's tokens stand on the track, so both may move.
    const movable = screen.getByRole('button', { name: /^Your token \d, can move$/ });
    await expect(movable).toHaveCount(2);
    await expect(news).toHaveText(`You rolled ${face}. 2 tokens can move.`);
    await expect(screen.getByTestId('board')).toMatchAriaSnapshot(`
      - img "Toruma's token 3"
      - img "Toruma's token 4"
      - button "Your token 7, can move"
      - button "Your token 8, can move"
    `);

    // A token that may move is reached and moved from the keyboard, and takes a finger-sized tap.
    const token = screen.getByRole('button', { name: 'Your token 8, can move' });
    const hit = await token.evaluate((element) => {
      const area = getComputedStyle(element, '::before');
      return [Number.parseFloat(area.width), Number.parseFloat(area.height)];
    });
    expect(Math.min(...hit)).toBeGreaterThanOrEqual(44);
    await token.focus();
    await page.keyboard.press('Enter');
    await drawLateRegions(page);
    await expect(screen.getByRole('button', { name: /can move/ })).toHaveCount(0);
    // A walk of six takes 1.1 s of page time: the clock is stepped until the news comes, not polled
    // against the test's own time.
    const told = /You scored \d+ points, \d+ in all\.|Toruma's turn\.|Your turn: tap the dice\./;
    expect(
      await runUntil(page, async () => told.test((await news.textContent()) ?? ''), 3000),
    ).toBeGreaterThanOrEqual(0);
    if (face !== 6) {
      expect(await runUntil(page, async () => !(await isPlayerTurn(page)), 3000)).toBeGreaterThanOrEqual(0);
      await expect(news).toHaveText(/Toruma('s turn\.| rolled \d\.| scored)/);
    }
  });

  test('tells the two sides apart by the shape of their marks as well as by colour', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const board = screen.getByTestId('board');
    const shape = (side: string) =>
      board
        .locator(`[data-layer$="-tokens"] [data-token="${side}"]`)
        .first()
        .evaluate((element) => {
          const mark = getComputedStyle(element, '::after');
          return { radius: mark.borderRadius, transform: mark.transform };
        });
    const player = await shape('player');
    const ai = await shape('ai');
    expect(player.radius).toBe('50%');
    expect(ai.radius).not.toBe('50%');
    expect(ai.transform).not.toBe(player.transform);
    expect(await movableTiles(page)).toEqual([]);
  });
});
