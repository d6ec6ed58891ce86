import { expect, test } from '@playwright/test';

test('the built app loads from the server on a phone and removes its splash', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Ludo Vesk', { exact: true }).first()).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.locator('#splash')).toHaveCount(0);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBe(390);
});

test('the server answers its health check', async ({ request }) => {
  const response = await request.get('/api/health');
  expect(response.ok()).toBe(true);
  expect(await response.json()).toMatchObject({ ok: true });
});
