/*
 * Drives the level-select screen in a real browser through Playwright and checks what a player
 * sees there: the kind and stars of each level button, the under-construction pop-up and the home
 * music switch. Each test first sets up storage and the page clock, either by hand or through
 * openHome, and then moves time forward itself with clock.runFor. Timers in the page fire only as
 * that clock moves, so a step that waits for a pop-up, a toast or a sound has to be preceded by a
 * run of the clock.
 */
import { expect, test } from '@playwright/test';
import { letToastsShow, openHome } from './game-support';
import { expectDialogTitled, homeMusicPlaying, levelButton, starsShown } from './home-support';

/**
 * Written the way getComputedStyle serialises a colour, because the test compares the two as plain
 * strings; a hex value would not match.
 */
const coolRed = 'rgb(255, 22, 12)';

test('a new player sees level 1 as the red frontier, levels 2 to 50 locked, no stars and 3 lives', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  // A new player's code-entry pop-up opens 2 seconds after the start's cloud search: time stands
  // still from the start, however slowly the machine loads the page and runs the steps below.
  await page.clock.pauseAt(new Date('2024-03-03T10:00:00.100'));
  await page.goto('/');
  await page.clock.runFor(500);
  const home = page.locator('[data-screen="home"]');
  await expect(home).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);

  await expect(page.getByTestId('lives')).toHaveText('3');
  await expect(page.locator('button[data-level]')).toHaveCount(50);
  const first = levelButton(page, 1);
  await expect(first).toHaveText('1');
  expect(await first.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(coolRed);
  // evaluateAll returns the buttons in document order, so the comparison below checks the order as
  // well as the kinds: one frontier first, then 49 locked, which makes the 50 counted above.
  const kinds = await page
    .locator('button[data-level]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-kind')));
  expect(kinds).toEqual(['frontier', ...Array<string>(49).fill('locked')]);
  await expect(levelButton(page, 2).locator('img[src$="lock.png"]')).toHaveCount(1);
  await expect(levelButton(page, 50).locator('img[src$="lock.png"]')).toHaveCount(1);
  await expect(page.locator('[data-stars]:not([data-stars="none"])')).toHaveCount(0);
  expect(await starsShown(page, 1)).toBeUndefined();

  // A locked level only says so.
  await levelButton(page, 2).tap();
  // The toast needs page time to appear, and the dialog count after it then also shows that the
  // tap opened no pop-up.
  await letToastsShow(page);
  await expect(page.getByText('This level is locked.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The bar's entries are all there, with their labels as the game writes them.
  for (const name of ['Home', 'Premium', 'Luck Game', 'More']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('a returning player sees the stars of completed levels and the red frontier after them', async ({
  page,
}) => {
  // The init script runs before the app's own scripts, so the app finds this progress in storage
  // at its very first read.
  await page.addInitScript(() => {
    localStorage.setItem('firstTimeUse', 'false');
    localStorage.setItem('uuId', 'e2e-stars');
    // One character stands for each level: 3 stars for level 1, 0 for level 2, 2 for level 3.
    // Level 4 falls on an "@" and is expected to show no stars at all.
    localStorage.setItem('starRatings', '302@@');
    localStorage.setItem('originalLevelNumber', '3');
  });
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  await page.goto('/');
  await page.clock.runFor(500);
  // Zero stars and no stars are different results: level 2 gives 0 because its attribute holds a
  // number, while level 4 gives undefined because starsShown maps "none" to that.
  expect([await starsShown(page, 1), await starsShown(page, 2), await starsShown(page, 3)]).toEqual([
    3, 0, 2,
  ]);
  expect(await starsShown(page, 4)).toBeUndefined();
  await expect(levelButton(page, 4)).toHaveAttribute('data-kind', 'frontier');
  await expect(levelButton(page, 3)).toHaveText('3');

  // The first row's stars stand clear of the "Levels" header above them.
  const header = await page.getByText('Levels', { exact: true }).boundingBox();
  const stars = await page.locator('[data-cell="1"] [data-stars]').boundingBox();
  // A box's y is its top edge, so header y plus height is the header's bottom edge. A header at y
  // 100 with height 20 needs stars at 126 or lower.
  expect(stars!.y - (header!.y + header!.height)).toBeGreaterThanOrEqual(6);
});

test('level 16 opens the under-construction pop-up, whose Updates button leads to the updates', async ({
  page,
}) => {
  await openHome(page, { unlocked: 16 });
  await levelButton(page, 16).tap();
  await page.clock.runFor(300);
  const dialog = await expectDialogTitled(page, 'Progress');
  await expect(dialog.getByText('Work In', { exact: true })).toBeVisible();
  await expect(dialog.getByText('This part of app is under construction.')).toBeVisible();
  await expect(dialog.getByText('It might be available in newer versions. Check for updates!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('under-construction.png') });

  await dialog.getByRole('button', { name: 'Updates', exact: true }).tap();
  // The first pop-up has to be gone before the next is looked up, since expectDialogTitled takes
  // the last dialog on the page.
  await expect(page.getByText('This part of app is under construction.')).toHaveCount(0);
  // The connectivity probe and the version lookups answer without the page clock moving; the
  // toast needs a moment of it to appear.
  const updates = await expectDialogTitled(page, 'Updates');
  // Only the three-number shape is matched, so a new release number does not break the test.
  await expect(updates.getByText(/^Your Version: \d+\.\d+\.\d+$/)).toBeVisible();
  await expect(updates.getByText(/^Latest Version: \d+\.\d+\.\d+$/)).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByText('No updates are available.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('the home music plays from launch, and the sound switch pauses and resumes it with its icon', async ({
  page,
}) => {
  await openHome(page);
  // Each poll calls homeMusicPlaying, which runs the page clock 100 ms, so polling itself drives
  // the timers that the sound's loading waits for.
  await expect.poll(() => homeMusicPlaying(page)).toBe(true);
  // The label changes with the state, so only its start is matched; the locator is resolved afresh
  // at each use and still finds the button after a tap.
  const volume = page.getByRole('button', { name: /^Home music/ });
  await expect(volume).toHaveAttribute('aria-pressed', 'true');
  await volume.tap();
  await expect(volume).toHaveAttribute('aria-pressed', 'false');
  await expect(volume.locator('img')).toHaveAttribute('src', /volumeOff\.png$/);
  expect(await homeMusicPlaying(page)).toBe(false);
  await volume.tap();
  await expect(volume.locator('img')).toHaveAttribute('src', /volumeOn\.png$/);
  await expect.poll(() => homeMusicPlaying(page)).toBe(true);
});

test('home music switched off stays off after a reload, until switched on again', async ({ page }) => {
  await openHome(page);
  await expect.poll(() => homeMusicPlaying(page)).toBe(true);
  await page.getByRole('button', { name: 'Home music on', exact: true }).tap();
  await page.reload();
  await page.clock.runFor(500);
  const volume = page.getByRole('button', { name: /^Home music/ });
  await expect(volume).toHaveAttribute('aria-pressed', 'false');
  // Silence proves little right after a load. Another second of page time gives music that starts
  // late the chance to be caught.
  await page.clock.runFor(1000);
  expect(await homeMusicPlaying(page)).toBe(false);
  await volume.tap();
  await expect.poll(() => homeMusicPlaying(page)).toBe(true);
});
