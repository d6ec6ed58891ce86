import { expect, type Page } from '@playwright/test';
import { openHome, runUntil } from './game-support';
import { serveGptStandIn } from './gpt-stand-in';
import { openLifePot, stored } from './home-support';
import { testOnOwnServer } from './server-support';

const adUnitPath = '/6355419/ludo_rewarded';

// These tests need a server deployed with an ad unit; the game then loads the tag, which the test
// serves itself (the stand-in), never the real one.
const test = testOnOwnServer({ LUDO_AD_UNIT_PATH: adUnitPath });

/** Taps "Grab Lives" and lets the page's clock run until the ad (or the video standing in) is up. */
async function grabThroughAd(page: Page) {
  const pot = await openLifePot(page);
  await pot.getByRole('button', { name: 'Grab Lives' }).tap();
  const shown = page.locator('#stand-in-ad, [data-self-ad]');
  // A negative result fails here, before a caller taps inside an ad that never came.
  expect(await runUntil(page, async () => (await shown.count()) > 0, 20_000, 100)).toBeGreaterThanOrEqual(0);
  return pot;
}

test('a video watched to the end grants 3 lives; the request named its ad unit and placement', async ({
  page,
}) => {
  await serveGptStandIn(page);
  await openHome(page, { unlocked: 1, lives: 0 });
  const pot = await grabThroughAd(page);
  await page.getByRole('button', { name: 'Watch to the end' }).tap();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page.clock.runFor(300);

  // The pot starts with 9 lives, so a grab of 3 leaves 6.
  await expect(pot.getByTestId('life-pot-speech')).toHaveText(
    'Congrats! You got 3 lives. Now your Life Pot has 6 lives remaining.',
  );
  await expect(page.getByTestId('lives')).toHaveText('3');
  expect(await stored(page, 'life')).toBe('3');
  // Comparing the full list also proves that one grab made one request.
  expect(
    await page.evaluate(() => (window as unknown as { standInRequests: unknown[] }).standInRequests),
  ).toEqual([{ path: adUnitPath, format: 4, placement: 'for3Lives' }]);
  await expect(page.locator('[data-self-ad]')).toHaveCount(0);
});

test('a video closed before the reward grants nothing, and the next grab can try again', async ({ page }) => {
  await serveGptStandIn(page);
  await openHome(page, { unlocked: 1, lives: 0 });
  const pot = await grabThroughAd(page);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page.clock.runFor(300);
  await expect(page.locator('#stand-in-ad')).toHaveCount(0);
  await expect(pot.getByTestId('life-pot-speech')).toHaveText(
    "Your Life pot has 9 lives. Grab 3 of them, if you're short on lives.",
  );
  expect(await stored(page, 'life')).toBe('0');
  // Null means the pot was never written to storage: an unpaid grab leaves it untouched, not
  // merely at the same number.
  expect(await stored(page, 'lifePot')).toBeNull();
  await expect(page.getByTestId('lives')).toHaveText('0');

  // The same pot dialog is still open, and its button must bring up a second ad.
  await pot.getByRole('button', { name: 'Grab Lives' }).tap();
  const watch = page.getByRole('button', { name: 'Watch to the end' });
  expect(await runUntil(page, async () => (await watch.count()) > 0, 20_000)).toBeGreaterThanOrEqual(0);
});

for (const [name, setUp] of [
  [
    'nothing to fill the slot',
    (page: Page) => page.addInitScript(() => Object.assign(window, { standInFill: false })),
  ],
  ['a tag script that cannot load', async () => {}],
] as const) {
  test(`${name}: the promotional video stands in and still pays`, async ({ page }) => {
    // The case is picked by the row's name, so the two texts must stay identical.
    await serveGptStandIn(page, { blocked: name === 'a tag script that cannot load' });
    await setUp(page);
    await openHome(page, { unlocked: 1, lives: 0 });
    const pot = await grabThroughAd(page);
    await expect(page.locator('[data-self-ad]')).toBeVisible();
    await page.clock.runFor(12_100);
    await page.getByRole('button', { name: 'Close video' }).tap();
    await page.clock.runFor(300);
    await expect(pot.getByTestId('life-pot-speech')).toContainText('Congrats! You got 3 lives.');
    expect(await stored(page, 'life')).toBe('3');
  });
}

test('a video that never says it closed frees the ad buttons 2 minutes after it showed, with no reward', async ({
  page,
}) => {
  await serveGptStandIn(page);
  await openHome(page, { unlocked: 1, lives: 0 });
  const pot = await grabThroughAd(page);
  const ad = page.locator('#stand-in-ad');
  await expect(ad).toBeVisible();
  // The stand-in's close never comes: the ad stays up and further taps do nothing.
  await page.clock.runFor(119_000);
  // The two checks stand on either side of the limit: still up after 119 seconds, gone by 120.5.
  // Neither of the ad's buttons is tapped.
  await expect(ad).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(ad).toHaveCount(0);
  await expect(pot.getByTestId('life-pot-speech')).toHaveText(
    "Your Life pot has 9 lives. Grab 3 of them, if you're short on lives.",
  );
  expect(await stored(page, 'life')).toBe('0');

  // Lives alone wouldn't show that the buttons work again, so a second ad is asked for.
  await pot.getByRole('button', { name: 'Grab Lives' }).tap();
  const watch = page.getByRole('button', { name: 'Watch to the end' });
  expect(await runUntil(page, async () => (await watch.count()) > 0, 20_000)).toBeGreaterThanOrEqual(0);
});
