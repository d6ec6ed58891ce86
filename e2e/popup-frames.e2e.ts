import { expect, type Locator, type Page, test } from '@playwright/test';
import { openHome, startMatch } from './game-support';
import { expectDialogTitled } from './home-support';

// The single-card pop-ups against their layout numbers: a card as wide as the content area less
// margins of 20, so it keeps inside the panel's striped ring (12 in from the panel's edges).

const sizes = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** How far each card of the pop-up keeps in from the panel's left and right edges. */
async function cardMargins(dialog: Locator): Promise<{ left: number; right: number }[]> {
  return dialog.evaluate((element) => {
    const panel = element.querySelector('[data-panel]')!.getBoundingClientRect();
    return [...element.querySelectorAll('[data-card]')].map((card) => {
      const box = card.getBoundingClientRect();
      return { left: Math.round(box.left - panel.left), right: Math.round(panel.right - box.right) };
    });
  });
}

async function openFromMore(page: Page, entry: string, title: string): Promise<Locator> {
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).tap();
  await page.clock.runFor(400);
  return expectDialogTitled(page, title);
}

async function close(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(400);
}

for (const size of sizes) {
  test(`at ${size.width} px the information pop-ups keep their cards inside the panel`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page);
    await page.getByRole('button', { name: 'More', exact: true }).tap();
    await page.clock.runFor(400);
    const more = await expectDialogTitled(page, 'More');
    expect(await cardMargins(more)).toEqual([{ left: 12, right: 12 }]);

    const rules = await openFromMore(page, 'Rules', 'Rules');
    expect(await cardMargins(rules)).toEqual([{ left: 12, right: 12 }]);
    // The chevrons keep to the card's right edge, closed and open alike (by their layout boxes:
    // an open one turns round).
    const chevronRights = () =>
      rules.locator('.lv-rules-expand').evaluateAll((icons) =>
        icons.slice(0, 2).map((icon) => {
          const element = icon as HTMLElement;
          const parent = element.offsetParent!.getBoundingClientRect();
          return Math.round(parent.left + element.offsetLeft + element.offsetWidth);
        }),
      );
    const card = (await rules.locator('[data-card]').boundingBox())!;
    const closed = await chevronRights();
    expect(closed[0]).toBe(closed[1]);
    expect(card.x + card.width - closed[0]!).toBeLessThan(32);
    await rules.getByRole('button', { name: 'General' }).tap();
    expect(await chevronRights()).toEqual(closed);
    await close(page, rules);

    const dice = await openFromMore(page, 'How the dice work', 'How the dice work');
    expect(await cardMargins(dice)).toEqual([{ left: 12, right: 12 }]);
    // A list longer than its card fades out at its foot: a sign that it scrolls.
    const list = dice.locator('.lv-rules-list');
    const scrolls = await list.evaluate((element) => ({
      longer: element.scrollHeight > element.clientHeight,
      faded: getComputedStyle(element).maskImage.includes('gradient'),
    }));
    expect(scrolls.faded).toBe(true);
    if (scrolls.longer) {
      // Scrolled to its end, the last line stands clear of the fade.
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const lastLine = await dice.locator('.lv-rules-items > li').last().boundingBox();
      const box = (await list.boundingBox())!;
      expect(lastLine!.y + lastLine!.height).toBeLessThanOrEqual(box.y + box.height - 28 + 1);
    }
    await close(page, dice);

    const tutorial = await openFromMore(page, 'Tutorial', 'Tutorial');
    expect(await cardMargins(tutorial)).toEqual([{ left: 12, right: 12 }]);
    // A page takes 0.8 of the carousel; the one in the middle is the largest, the next peeks in.
    const pages = await tutorial.evaluate((element) => {
      const carousel = element.querySelector('[data-tutorial-carousel]')!.getBoundingClientRect();
      const box = (n: number) =>
        element.querySelector(`[data-tutorial-page="${n}"] section`)!.getBoundingClientRect();
      const slide = element.querySelector('[data-tutorial-page="1"]')!.getBoundingClientRect();
      return {
        share: slide.width / carousel.width,
        middle: box(1).height,
        next: box(2).height,
        nextPeeks: box(2).left < carousel.right - 4,
      };
    });
    expect(pages.share).toBeCloseTo(0.8, 2);
    expect(pages.next).toBeLessThan(pages.middle);
    expect(pages.nextPeeks).toBe(true);
  });

  test(`at ${size.width} px the goals pop-up keeps its card inside the panel`, async ({ page }) => {
    await page.setViewportSize(size);
    const screen = await startMatch(page, 13);
    await screen.getByTestId('player-goals-box').tap();
    await page.clock.runFor(400);
    const goals = await expectDialogTitled(page, 'Your Goals');
    expect(await cardMargins(goals)).toEqual([{ left: 12, right: 12 }]);
  });
}
