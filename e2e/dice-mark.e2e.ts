import { expect, type Locator, type Page, test } from '@playwright/test';
import { drawLateRegions, isPlayerTurn, startMatch } from './game-support';
import { seedDice } from './home-support';

/**
 * Plays on (rolling, and moving the first marked token) until either side's dice shows a forced
 * six: the rules give one to a side whose last roll could move nothing. Returns that dice box.
 */
async function playUntilForcedSix(page: Page): Promise<Locator> {
  const boxes = [page.getByTestId('player-dice'), page.getByTestId('ai-dice')];
  for (let step = 0; step < 1500; step++) {
    for (const box of boxes) if ((await box.locator('[data-forced]').count()) > 0) return box;
    if (await isPlayerTurn(page)) {
      const dice = boxes[0]!;
      if ((await dice.locator('[data-dice="face"]').count()) === 0) {
        await dice.tap();
        await page.clock.runFor(1000);
        await drawLateRegions(page);
        continue;
      }
      const marked = page.locator('[data-movable]').first();
      if ((await marked.count()) > 0) {
        const tile = await marked.getAttribute('data-movable');
        // Neighbouring tokens' finger-sized taps overlap: the keyboard picks exactly this one.
        await page.locator(`[data-layer="player-tokens"] [data-tile="${tile}"]`).first().focus();
        await page.keyboard.press('Enter');
      }
    }
    await page.clock.runFor(100);
  }
  throw new Error('no forced six in 150 s of play');
}

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]) {
  test(`the forced-six mark and its face fit inside the dice box at ${size.width} × ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await seedDice(page, 7);
    await startMatch(page, 13);
    const dice = await playUntilForcedSix(page);
    await expect(dice).toHaveAccessibleName(/forced six/);
    const fit = await dice.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      const mark = box.querySelector('[data-forced] span') as HTMLElement;
      const face = box.querySelector('[data-forced] img') as HTMLElement;
      const inside = (r: DOMRect) =>
        r.left >= outer.left - 0.5 &&
        r.right <= outer.right + 0.5 &&
        r.top >= outer.top - 0.5 &&
        r.bottom <= outer.bottom + 0.5;
      const markBox = mark.getBoundingClientRect();
      return {
        text: mark.textContent,
        markInside: inside(markBox),
        faceInside: inside(face.getBoundingClientRect()),
        // The words are whole: nothing of them cut off, and on one line.
        clipped: mark.scrollWidth > mark.clientWidth + 0.5,
        oneLine: markBox.height < 2 * Number.parseFloat(getComputedStyle(mark).lineHeight),
      };
    });
    expect(fit).toEqual({
      text: 'Forced six',
      markInside: true,
      faceInside: true,
      clipped: false,
      oneLine: true,
    });
  });
}
