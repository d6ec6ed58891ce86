import { expect, test } from '@playwright/test';
import { openFreePremium, openHomeAs, popUpShowing } from './premium-support';

test('the Premium button and the FREE crown lead to the two pop-ups, and each leads to the other', async ({
  page,
}) => {
  await openHomeAs(page, { uuId: `e2e-premium-nav-${Date.now()}`, deviceId: '2468124681' });
  await page.getByRole('button', { name: 'Premium', exact: true }).tap();
  await page.clock.runFor(300);
  const premium = await popUpShowing(page, 'Features');
  for (const line of [
    "Get 12 lives in 'Life Pot' instead of 9 lives.",
    "No Ads while taking lives from 'Life Pot'.",
    "Lives recovery in 10 minutes in 'Life Pot' instead of 30 minutes.",
    "Get extra rolls in 'Luck Game' without Ads.",
  ]) {
    await expect(premium.getByText(line, { exact: true })).toBeVisible();
  }
  for (const days of ['10 days', '20 days', '30 days']) await expect(premium.getByText(days)).toBeVisible();

  // Nothing is sold: a price opens the under-construction pop-up on top, and closing it goes back.
  await premium.getByRole('button', { name: '20 days for ₹ 89/-' }).tap();
  await page.clock.runFor(300);
  const building = await popUpShowing(page, 'This part of app is under construction.');
  await building.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(premium.getByText('Features')).toBeVisible();

  await premium.getByRole('button', { name: 'Free Premium' }).tap();
  await page.clock.runFor(300);
  const free = await popUpShowing(page, 'Premium Membership Status');
  await expect(
    free.getByText('Premium for FREE for 5 days on every valid share. Your friend must use your code.'),
  ).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await free.getByRole('button', { name: 'Premium', exact: true }).tap();
  await page.clock.runFor(300);
  await popUpShowing(page, 'Features');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openFreePremium(page);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
});

test('the crown badge shows while the membership lasts and goes at its end', async ({ page }) => {
  await openHomeAs(page, {
    uuId: `e2e-premium-badge-${Date.now()}`,
    premiumEndingDateTime: '2025-03-01 12:05:00.000',
  });
  const badge = page.getByRole('img', { name: 'Premium member' });
  await expect(badge).toBeVisible();
  await page.clock.runFor(4 * 60_000);
  await expect(badge).toBeVisible();
  await page.clock.runFor(60_000);
  await expect(badge).toHaveCount(0);
});
