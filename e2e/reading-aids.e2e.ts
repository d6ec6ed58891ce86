/*
 * Checks what keyboard and screen reader users depend on: where the focus goes as pop-ups open and
 * close, which stops Tab makes in a match, how a move is announced, and whether text follows the
 * browser's default size. The focus tests press real keys and read the result from the page,
 * through focusedName or Playwright's own focus check. The text size test measures the same
 * screens twice, in separate browser contexts, and compares the two results instead of expecting
 * fixed pixel sizes.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { drawLateRegions, openHome, rollDice, startMatch } from './game-support';
import { expectDialogTitled } from './home-support';

/** What has the focus, by the name a screen reader gives it. */
function focusedName(page: Page): Promise<string> {
  // The aria-label wins over the text, as it does for a screen reader. With nothing focused the
  // browser reports the body, which is returned as "body" so that the page's whole text does not
  // come back as a name.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

test.describe('reading aids', () => {
  test('a pop-up takes the focus as it opens and gives it back to its opener as it closes', async ({
    page,
  }) => {
    await openHome(page);
    const more = page.getByRole('button', { name: 'More', exact: true });
    await more.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    const morePopUp = await expectDialogTitled(page, 'More');
    await expect(morePopUp).toBeFocused();
    // The Tab key goes on inside the pop-up, never to the screen beneath.
    await page.keyboard.press('Tab');
    expect(await morePopUp.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);

    // A pop-up opened from a pop-up hands the focus back to the entry that opened it.
    await morePopUp.getByRole('button', { name: 'Rules', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    const rules = await expectDialogTitled(page, 'Rules');
    await expect(rules).toBeFocused();
    await rules.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await expect(morePopUp.getByRole('button', { name: 'Rules', exact: true })).toBeFocused();
    await morePopUp.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('in a match, Tab reaches the dice right after the goals: no blocked token or unmovable token on the way', async ({
    page,
  }) => {
    const screen = await startMatch(page, 1);
    await screen.getByRole('button', { name: "Toruma's Goals", exact: true }).focus();
    const stops: string[] = [];
    // The name is read before each Tab, so the loop ends on the dice without stepping past them.
    // The limit of 30 ends it if the dice are never reached, and the comparison below then lists
    // the stops made instead.
    for (let step = 0; step < 30 && (await focusedName(page)) !== 'Your Dice'; step++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    expect(stops).toEqual(['Your Goals', 'Your Dice']);
    // Once rolled, the tokens that may move are stops, just before the dice.
    await rollDice(page);
    // One step back from the dice, so this relies on the focus still being there after the roll.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toMatch(/^Your token \d+, can move$/);
  });

  test("a move's points are told with the total the points box shows, though the turn passes in the same step", async ({
    page,
  }) => {
    const screen = await startMatch(page, 1);
    const face = await rollDice(page);
    await screen
      .getByRole('button', { name: /^Your token \d, can move$/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    // Gives the move 220 ms of page time for each pip and 50 more: a 3 gets 710 ms.
    await page.clock.runFor(220 * face + 50);
    await drawLateRegions(page);
    const shown = /Pts\. (\d+)/.exec((await screen.getByTestId('points-box').textContent()) ?? '')?.[1];
    // A pip is worth 10 points, so a 3 gives 30. This is the first move, so the score and the
    // total are equal. If the box showed no number, Number(undefined) would be NaN and fail here.
    expect(Number(shown)).toBe(10 * face);
    const news = screen.getByTestId('match-news');
    await expect(news).toContainText(`You scored ${10 * face} points, ${shown} in all.`);
    // After a six the test claims nothing about whose turn it is.
    if (face !== 6) await expect(news).toContainText("Toruma's turn.");
  });

  test('the lives count is named', async ({ page }) => {
    await openHome(page, { lives: 3 });
    const lives = page.getByRole('img', { name: 'Lives', exact: true });
    await expect(lives).toBeVisible();
    // The count stands beside the icon, not in it, so the check steps up to their shared parent.
    await expect(lives.locator('xpath=..')).toHaveText('3');
  });
});

/** Font sizes a reader meets, with the browser's default text size at `standard` pixels. */
async function textSizesAt(browser: Browser, standard: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The default text size is set through the DevTools protocol, which ties this helper to
    // Chromium. It is done before the game opens, so the first layout already uses it.
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    await openHome(page, { lives: 0 });
    const size = (locator: Locator) =>
      locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    await page.getByRole('button', { name: 'More', exact: true }).tap();
    await page.clock.runFor(300);
    const entry = await size(page.getByRole('dialog').getByText('Tutorial', { exact: true }));
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(300);
    await page.locator('button[data-level="1"]').tap();
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await page.clock.runFor(300);
    await page.getByRole('dialog').last().getByRole('button', { name: 'Life Pot', exact: true }).tap();
    await page.clock.runFor(300);
    const speech = page.getByTestId('life-pot-speech');
    // Both heights are rounded to whole pixels, so a difference of one does not count as overflow.
    const fits = await speech.evaluate((element) => element.scrollHeight <= element.clientHeight + 1);
    return { entry, speech: await size(speech), fits };
  } finally {
    await context.close();
  }
}

test("text follows the browser's larger default size where the pop-ups have room", async ({ browser }) => {
  const usual = await textSizesAt(browser, 16);
  const large = await textSizesAt(browser, 28);
  // A fitted text grows as far as its box lets it; a card's text grows, still inside its card.
  expect(large.entry).toBeGreaterThan(usual.entry);
  expect(large.speech).toBeGreaterThan(usual.speech);
  expect(large.fits).toBe(true);
});
