/*
 * Opens levels of different kinds and compares the whole match screen with what each level calls
 * for: goals, roll limit, opponent, pictures and the pieces on the board. Nothing is played, and
 * the paused clock keeps the screen at its starting state while the checks run. The later tests
 * also move between levels through the home screen and hold a box down to see its tooltip.
 */
import { expect, test } from '@playwright/test';
import { leaveByDoubleBack, playLevel, startMatch } from './game-support';

test.describe('the match screen shows its level', () => {
  test('a racing level: finish flags with 1, unlimited rolls, the mentor as opponent', async ({ page }) => {
    const screen = await startMatch(page, 1);
    // In a racing level both sides have the same single goal, so one set of checks serves both
    // rows.
    for (const row of ['ai-goal-row', 'player-goal-row']) {
      const entries = screen.getByTestId(row).locator('[data-goal]');
      await expect(entries).toHaveCount(1);
      await expect(entries.first()).toHaveAttribute('data-goal', 'finish');
      await expect(entries.first().locator('img')).toHaveAttribute('src', /assets\/finishFlag\.png$/);
      await expect(entries.first()).toHaveText('1');
    }
    await expect(screen.getByTestId('rolls-left')).toHaveText('∞');
    // toContainText compares the text content, not the styled text, so the capitals are in the
    // markup itself, while the labels below use Toruma with one capital.
    await expect(screen.getByTestId('ai-row')).toContainText('TORUMA');
    await expect(screen.getByLabel("Toruma's Goals")).toBeVisible();
    await expect(screen.getByLabel("Toruma's Dice")).toBeVisible();
    // The box's text content runs its word and number together with no space, and the number is
    // padded to two digits.
    await expect(screen.getByTestId('level-box')).toHaveText('Level01');
    await expect(screen.getByTestId('points-box')).toContainText('Pts. 0');
    await expect(screen.getByTestId('stars').locator('[data-icon="star-outline"]')).toHaveCount(3);
    // Pictures of the rows: the faces, the resting dice and the clock of the side not playing.
    await expect(screen.locator('img[src$="assets/guruTorumaFace.png"]')).toBeVisible();
    await expect(screen.locator('img[src$="assets/playerFace.png"]')).toBeVisible();
    await expect(screen.getByTestId('ai-dice').locator('img')).toHaveAttribute(
      'src',
      /diceBaseGuruToruma\.png$/,
    );
    await expect(screen.getByTestId('player-dice').locator('img')).toHaveAttribute(
      'src',
      /diceBasePlayer\.png$/,
    );
    await expect(screen.getByTestId('ai-timer').locator('img')).toHaveAttribute('src', /clock\.png$/);
    // The full ten seconds still show because startMatch leaves the clock standing once the match
    // screen is up.
    await expect(screen.getByTestId('player-seconds')).toHaveText('10');
    // The board: its painting, the finish flag on tile 37, two playing and six parked tokens a side.
    const board = screen.getByTestId('board');
    // Painted once on its canvas, then shown as a picture of the canvas's own size, the canvas hidden.
    const picture = board.locator('img[data-board="picture"]');
    // This wait must come before the sizes are read: evaluate takes the elements as they are and
    // would fail on a picture not yet in place.
    await expect(picture).toBeVisible();
    await expect(board.locator('canvas[data-board="painter"]')).toBeHidden();
    // Three different measures: the canvas's own pixels, the picture's own pixels and the width on
    // screen in CSS pixels. The first two must match exactly, so the picture loses no detail
    // against the canvas.
    const sizes = await board.evaluate((element) => {
      const canvas = element.querySelector('canvas[data-board="painter"]') as HTMLCanvasElement;
      const image = element.querySelector('img[data-board="picture"]') as HTMLImageElement;
      return {
        canvas: canvas.width,
        picture: image.naturalWidth,
        shown: image.getBoundingClientRect().width,
      };
    });
    expect(sizes.picture).toBe(sizes.canvas);
    // Zero digits of precision accepts less than half a pixel either way, so 389.6 passes and
    // 389.4 does not.
    expect(sizes.shown).toBeCloseTo(390, 0);
    await expect(board.locator('[data-layer="finish-line"] [data-tile="37"]')).toHaveCount(1);
    await expect(board.locator('[data-layer="player-tokens"] [data-token]')).toHaveCount(2);
    await expect(board.locator('[data-layer="player-parked"] [data-token]')).toHaveCount(6);
    await expect(board.locator('[data-layer="ai-tokens"] [data-token]')).toHaveCount(2);
    await expect(board.locator('[data-layer="stars"] [data-marker="star"]')).toHaveCount(8);
    await expect(board.locator('[data-layer="blocks"] [data-marker="block"]')).toHaveCount(4);
    await expect(board.locator('[data-layer="additional-blocks"] [data-marker="block"]')).toHaveCount(12);
    await expect(page.locator('img[src$="assets/volumeOn1.png"]')).toBeVisible();
  });

  test('a goal level against the villain: helmets, deaths, a roll limit', async ({ page }) => {
    const screen = await startMatch(page, 13);
    const player = screen.getByTestId('player-goal-row').locator('[data-goal]');
    // Playwright waits for exactly two entries, so the positions used below are settled: helmets
    // first, deaths second.
    await expect(player).toHaveCount(2);
    await expect(player.nth(0)).toHaveAttribute('data-goal', 'helmets');
    await expect(player.nth(0)).toHaveText('3');
    await expect(player.nth(0).locator('img')).toHaveAttribute('src', /skull\.png$/);
    await expect(player.nth(1)).toHaveAttribute('data-goal', 'deaths');
    await expect(player.nth(1)).toHaveText('2');
    await expect(player.nth(1).locator('img')).toHaveAttribute('src', /dontGetKilled\.png$/);
    // The opponent has no deaths entry.
    const opponent = screen.getByTestId('ai-goal-row').locator('[data-goal]');
    await expect(opponent).toHaveCount(1);
    await expect(opponent.first()).toHaveText('3');
    // The same limit that the goals pop-up of this level words as "17 rolls allowed."
    await expect(screen.getByTestId('rolls-left')).toHaveText('17');
    await expect(screen.getByTestId('ai-row')).toContainText('MALVORO');
    await expect(screen.getByLabel("Malvoro's Photo")).toBeVisible();
    await expect(screen.locator('img[src$="assets/malvoroFace.png"]')).toBeVisible();
    await expect(screen.getByTestId('ai-dice').locator('img')).toHaveAttribute(
      'src',
      /diceBaseMalvoro\.png$/,
    );
    await expect(screen.getByTestId('level-box')).toHaveText('Level13');
    const board = screen.getByTestId('board');
    // Markers drawn from a picture carry its path, hence the match on the ending; stars and blocks
    // carry a plain word instead.
    await expect(board.locator('[data-layer="helmets"] [data-marker$="skull.png"]')).toHaveCount(9);
    await expect(board.locator('[data-layer="zero-holes"] [data-marker$="zeroHole.png"]')).toHaveCount(3);
    // A goal level has no race to win, so no finish flag is drawn.
    await expect(board.locator('[data-layer="finish-line"] [data-marker]')).toHaveCount(0);
  });

  test('levels 9 and 10 are numbered 09 and 10, and 11 is the first against Malvoro', async ({ page }) => {
    // The default progress opens levels up to 16, so 10 and 11 can be picked from the grid without
    // winning anything. The variable is reassigned because playLevel returns the screen for each
    // match it opens.
    let screen = await startMatch(page, 9);
    await expect(screen.getByTestId('level-number')).toHaveText('09');
    await expect(screen.getByTestId('ai-row')).toContainText('TORUMA');
    // Leave with a double back press, then open the next levels from the home screen.
    await leaveByDoubleBack(page);
    screen = await playLevel(page, 10);
    await expect(screen.getByTestId('level-number')).toHaveText('10');
    await expect(screen.getByTestId('ai-row')).toContainText('TORUMA');
    await leaveByDoubleBack(page);
    screen = await playLevel(page, 11);
    await expect(screen.getByTestId('ai-row')).toContainText('MALVORO');
    await expect(screen.getByLabel("Malvoro's Goals")).toBeVisible();
  });

  test('a box explains itself when held', async ({ page }) => {
    const screen = await startMatch(page, 11);
    const box = screen.getByTestId('ai-goals-box');
    const area = await box.boundingBox();
    // Playwright's tap presses and lifts at once, so the hold is sent as raw touch events over the
    // Chrome DevTools Protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The centre of the box: one at x 20 and 60 wide is touched at x 50.
    const point = { x: area!.x + area!.width / 2, y: area!.y + area!.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down for 600 ms of page time, and the tooltip is checked before it lifts.
    await page.clock.runFor(600);
    await expect(page.getByRole('tooltip')).toHaveText("Malvoro's Goals");
    // The list names the touches still on the screen, so an empty one lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The press was for the tooltip: no goals pop-up opened.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
