import { expect, type Locator, test } from '@playwright/test';
import { PositionOnScreen } from '../src/engine/board/positionOnScreen';
import {
  borderColour,
  coolRed,
  drawLateRegions,
  isPlayerTurn,
  movableTiles,
  rollDice,
  runUntil,
  startMatch,
  waitForPlayerTurn,
} from './game-support';

test.describe('a turn on the match screen', () => {
  test('the player rolls, picks a marked token, it walks and the points come in', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const board = screen.getByTestId('board');
    const face = await rollDice(page);
    // Level 1: both player tokens stand on the track, so both may move.
    expect((await movableTiles(page)).sort()).toEqual([39, 44]);
    await expect(board.locator('[data-movable]').first()).toHaveCSS('border-top-color', 'rgb(244, 67, 54)');
    const token = board.locator('[data-layer="player-tokens"] [data-tile="44"]');
    await token.tap();
    const walked = board.locator('[data-layer="player-tokens"] [data-index="7"]');
    // One step at once, then one every 220 ms; the red frames go with the first.
    await expect(walked).toHaveAttribute('data-tile', '45');
    // In the same frame: no frame is left around the other token or on the tile just left.
    await expect(board.locator('[data-layer="movable"]')).toBeHidden();
    await drawLateRegions(page);
    await expect(board.locator('[data-movable]')).toHaveCount(0);
    if (face > 1) {
      await page.clock.runFor(220);
      await expect(walked).toHaveAttribute('data-tile', '46');
      await page.clock.runFor(220 * (face - 2));
    }
    await page.clock.runFor(10);
    await expect(walked).toHaveAttribute('data-tile', String(44 + face));
    await drawLateRegions(page);
    await expect(screen.getByTestId('points-box')).toContainText(`Pts. ${10 * face}`);
    // The turn passes at once (a six keeps it); the opponent's dice starts a moment later.
    if (face !== 6) {
      await expect.poll(() => isPlayerTurn(page)).toBe(false);
      await expect(screen.getByTestId('ai-dice')).toHaveCSS('border-top-color', coolRed);
    }
    // The points fly off to the points box and are gone after a second (and the frame after it).
    await expect(board.locator('[data-slide="1"]')).toHaveText(String(10 * face));
    // They fly by an animation the browser runs, up from the token's tile towards the top bar.
    const flights = await board
      .locator('[data-slide="1"]')
      .evaluate((element) =>
        element
          .getAnimations()
          .map((flight) =>
            (flight.effect as KeyframeEffect).getKeyframes().map((frame) => String(frame.transform)),
          ),
      );
    expect(flights).toHaveLength(1);
    const heights = flights[0]!.map((transform) => Number(/, (-?[\d.]+)%/.exec(transform)?.[1]));
    expect(heights).toHaveLength(2);
    expect(heights[1]).toBeLessThan(heights[0]!);
    await page.clock.runFor(1050);
    await expect(board.locator('[data-slide="1"]')).toHaveCount(0);
  });

  test('a walking token stands on every tile it steps on, and no other token moves', async ({ page }) => {
    const screen = await startMatch(page, 1);
    const board = screen.getByTestId('board');
    const face = await rollDice(page);
    const boardBox = (await board.boundingBox())!;
    const tiles = new PositionOnScreen();
    const walked = board.locator('[data-layer="player-tokens"] [data-index="7"]');
    const others = board.locator(
      '[data-layer$="tokens"] [data-token]:not([data-index="7"][data-token="player"])',
    );
    /** Where each token other than the walking one stands: its tile and its place on the page. */
    const standing = (tokens: Locator) =>
      tokens.evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.getAttribute('data-token')} ${element.getAttribute('data-tile')} ${box.left},${box.top}`;
        }),
      );
    const expectOn = async (tile: number) => {
      const place = tiles.getPositionAt(tile, boardBox.width)!;
      const box = (await walked.boundingBox())!;
      expect(box.x - boardBox.x).toBeCloseTo(place.left, 0);
      expect(box.y - boardBox.y).toBeCloseTo(place.top, 0);
    };
    const before = await standing(others);
    expect(before).toHaveLength(3);
    await board.locator('[data-layer="player-tokens"] [data-tile="44"]').tap();
    for (let step = 1; step <= face; step++) {
      if (step > 1) await page.clock.runFor(220);
      await expect(walked).toHaveAttribute('data-tile', String(44 + step));
      // Landing may spread the tokens that share a star tile; on the way nothing else moves.
      if (step === face) break;
      await expectOn(44 + step);
      expect(await standing(others)).toEqual(before);
    }
  });

  test('with less motion asked for, the dice rolls still and the points stay put for their second', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const screen = await startMatch(page, 1);
    const board = screen.getByTestId('board');
    const dice = page.getByTestId('player-dice');
    await dice.tap();
    const rolling = dice.locator('[data-dice="rolling"] img');
    await expect(rolling).toBeVisible();
    await expect
      .poll(() => rolling.evaluate((image: HTMLImageElement) => image.currentSrc))
      .toMatch(/diceBasePlayer\.png$/);
    // The roll still takes its second.
    await page.clock.runFor(990);
    await expect(rolling).toBeVisible();
    await page.clock.runFor(10);
    await expect(dice.locator('[data-dice="face"]')).toBeVisible();
    await drawLateRegions(page);

    const tiles = await movableTiles(page);
    await board.locator(`[data-layer="player-tokens"] [data-tile="${tiles[0]}"]`).first().tap();
    // The points appear once the token has walked; from then they are shown for one second.
    const points = board.locator('[data-slide="1"]');
    // Found at the first look (0 ms) counts too: a one-step walk can end before the first check.
    expect(await runUntil(page, async () => (await points.count()) > 0, 3000, 10)).not.toBe(-1);
    const transform = () => points.evaluate((element) => element.style.transform);
    const start = await transform();
    await page.clock.runFor(500);
    expect(await transform()).toBe(start);
    await page.clock.runFor(440);
    await expect(points).toBeVisible();
    expect(await transform()).toBe(start);
    await page.clock.runFor(100);
    await expect(points).toHaveCount(0);
  });

  test('the timer counts down and turns red from 5 seconds', async ({ page }) => {
    const screen = await startMatch(page, 3);
    const seconds = screen.getByTestId('player-seconds');
    const timer = screen.getByTestId('player-timer');
    await expect(seconds).toHaveText('10');
    await page.clock.runFor(1000);
    await drawLateRegions(page);
    await expect(seconds).toHaveText('9');
    await page.clock.runFor(3000);
    await expect(seconds).toHaveText('6');
    await expect(seconds.locator('span')).toHaveCSS('color', 'rgb(56, 142, 60)');
    expect(await borderColour(timer)).not.toBe(coolRed);
    await page.clock.runFor(1000);
    await expect(seconds).toHaveText('5');
    await expect(seconds.locator('span')).toHaveCSS('color', coolRed);
    expect(await borderColour(timer)).toBe(coolRed);
    await page.clock.runFor(3000);
    await expect(seconds).toHaveText('2');
  });

  test('a turn left to the timer passes to the opponent and costs a roll', async ({ page }) => {
    const screen = await startMatch(page, 3);
    await expect(screen.getByTestId('rolls-left')).toHaveText('15');
    await page.clock.runFor(9900);
    expect(await isPlayerTurn(page)).toBe(true);
    await page.clock.runFor(200);
    await expect.poll(() => isPlayerTurn(page)).toBe(false);
    await expect(screen.getByTestId('rolls-left')).toHaveText('14');
    await expect(screen.getByTestId('player-timer').locator('img')).toHaveAttribute('src', /clock\.png$/);
    await expect(screen.getByTestId('ai-seconds')).toBeVisible();
    // The opponent rolls by itself: its dice spins, shows a face, and the turn comes back.
    await expect(screen.getByTestId('ai-dice').locator('[data-dice="rolling"]')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(screen.getByTestId('ai-dice').locator('[data-dice="face"]')).toBeVisible();
    await waitForPlayerTurn(page);
    await drawLateRegions(page);
    await expect(screen.getByTestId('player-seconds')).toHaveText('10');
  });

  test('a tap on the dice during the opponent turn does nothing', async ({ page }) => {
    const screen = await startMatch(page, 3);
    await page.clock.runFor(10_100);
    await expect.poll(() => isPlayerTurn(page)).toBe(false);
    const dice = screen.getByTestId('player-dice');
    await dice.tap();
    await expect(dice.locator('[data-dice="resting"]')).toBeVisible();
    await expect(dice.locator('[data-dice="rolling"]')).toHaveCount(0);
  });
});
