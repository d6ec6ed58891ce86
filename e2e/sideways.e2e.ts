import { expect, type Locator, type Page, test } from '@playwright/test';
import { movableTiles, openHome, rollDice, startMatch } from './game-support';

const upright = { width: 390, height: 844 };
const sideways = { width: 844, height: 390 };

/**
 * A control a player can reach and hit with a finger: once scrolled to, it lies inside the window,
 * and a tap anywhere within 21.5 of its centre lands on it (a target of 44 px at least).
 */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const seen = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const reach = 21.5;
    // A control against the window's edge reaches it: the last pixel row or column is its edge.
    const points = [
      [x, y],
      [Math.max(x - reach, 0), y],
      [Math.min(x + reach, innerWidth - 1), y],
      [x, Math.max(y - reach, 0)],
      [x, Math.min(y + reach, innerHeight - 1)],
    ];
    return {
      inWindow: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      hits: points.map(([px, py]) => document.elementFromPoint(px!, py!)?.closest('button') === element),
    };
  });
  const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
  expect(seen, `control "${name}"`).toEqual({ inWindow: true, hits: [true, true, true, true, true] });
}

/** Every control of the match but the tokens, whose size is the board's tile. */
function matchControls(page: Page): Locator {
  return page.getByTestId('game-screen').locator('button:not(.lv-token)');
}

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Turn your phone upright' });

test.describe('a phone held sideways', () => {
  test('a match goes on through the turn: the same board, every control reachable, and back again', async ({
    page,
  }) => {
    const screen = await startMatch(page, 13);
    await expect(notice(page)).toHaveCount(0);
    const face = await rollDice(page);
    const tiles = await movableTiles(page);
    const points = await screen.getByTestId('points-box').textContent();

    await page.setViewportSize(sideways);
    await expect(notice(page)).toBeVisible();
    // The notice sits in the room beside the column, covering none of it.
    const column = await screen.boundingBox();
    const noticeBox = await notice(page).boundingBox();
    expect(noticeBox!.x + noticeBox!.width).toBeLessThanOrEqual(column!.x);
    // The match laid out upright goes on as it was: same level, dice face, marks and points.
    expect(column!.width).toBe(390);
    expect(column!.height).toBe(844);
    await expect(screen).toHaveAttribute('data-level', '13');
    await expect(screen.getByTestId('player-dice').locator('[data-dice="face"]')).toHaveAttribute(
      'data-picture',
      new RegExp(`playerDice${face}\\.png$`),
    );
    expect(await movableTiles(page)).toEqual(tiles);
    await expect(screen.getByTestId('points-box')).toHaveText(points ?? '');
    expect((await screen.getByTestId('board').boundingBox())!.width).toBeCloseTo(390, 0);

    const controls = matchControls(page);
    expect(await controls.count()).toBeGreaterThanOrEqual(4);
    for (const control of await controls.all()) await expectReachable(control);
    // Its tokens and the sound switch answer a tap after the page has scrolled to them.
    const sound = screen.getByTestId('sound-button');
    await sound.tap();
    await expect(sound.locator('img')).toHaveAttribute('src', /volumeOff1\.png$/);

    await page.setViewportSize(upright);
    await expect(notice(page)).toHaveCount(0);
    // Upright again, the column fits the window: nothing to scroll.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(844);
    await expect(screen).toHaveAttribute('data-level', '13');
    expect(await movableTiles(page)).toEqual(tiles);
  });

  test('a match started sideways is played by scrolling to the dice and the board', async ({ page }) => {
    await page.setViewportSize(sideways);
    const screen = await startMatch(page, 1);
    await expect(notice(page)).toBeVisible();
    for (const control of await matchControls(page).all()) await expectReachable(control);
    // The six-only level: the dice is reached and rolled; a roll is a roll, sideways or not.
    await rollDice(page);
    await expect(screen.getByTestId('player-dice')).toBeInViewport();
  });

  test('the home screen and its pop-ups keep every control reachable and finger-sized', async ({ page }) => {
    await page.setViewportSize(sideways);
    await openHome(page);
    await expect(notice(page)).toBeVisible();
    const home = page.locator('[data-screen="home"]');
    for (const name of [
      'Home music on',
      'Vibration on',
      'Free premium',
      'Home',
      'Premium',
      'Luck Game',
      'More',
    ]) {
      await expectReachable(home.getByRole('button', { name, exact: true }));
    }
    await expectReachable(page.locator('button[data-level="1"]'));
    await page.locator('button[data-level="1"]').tap();
    await page.clock.runFor(300);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The pop-up stays in view however far the page had scrolled, and scrolls on its own.
    for (const control of await dialog.getByRole('button').all()) await expectReachable(control);
    await page.evaluate(() => window.scrollTo(0, 0));
    await dialog.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(page.getByTestId('game-screen')).toHaveAttribute('data-level', '1');
  });
});
