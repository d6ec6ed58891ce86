/*
 * Loads the game and fails on anything its content security policy refuses, after checking that
 * the page and the API send the headers at all. The browser tests call watchViolations before the
 * page is opened, go through a first start or a match, and read the collected refusals last, when
 * the loading they cover has happened.
 */
import { expect, type Page, test } from '@playwright/test';
import { startMatch } from './game-support';

// The server's content security policy against what the game really loads: nothing may be refused.

/** Collects every refusal of the page's content security policy, from before the first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs anew in each document, so the list starts empty after every navigation and
  // a reload drops what was seen before.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // An inline style, for example, is reported with the word inline in place of an address.
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test('the page and the API carry the security headers', async ({ page, request }) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // Only the start of the hash is matched, so the hashed style may change without breaking this
  // test.
  expect(headers['content-security-policy']).toContain("style-src 'self' 'sha256-");
  expect(headers['x-content-type-options']).toBe('nosniff');
  const api = await request.get('/api/health');
  expect(api.headers()['content-security-policy']).toContain("object-src 'none'");
  expect(api.headers()['x-content-type-options']).toBe('nosniff');
});

test('a first start with its splash, code entry and toast loads nothing the policy refuses', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // The clock is installed before the page loads, so the splash's timers run on it from the start.
  await page.clock.install();
  await page.goto('/');
  // Each try moves the page 250 ms on and looks for the field for at most 50 ms of real time, with
  // no pause between tries. The ten-second limit is real time too.
  await expect(async () => {
    await page.clock.runFor(250);
    await expect(page.getByLabel('Enter code here')).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: 10_000, intervals: [0] });
  await page.getByLabel('Enter code here').fill('12345');
  await page.getByRole('button', { name: 'Submit' }).tap();
  const toast = page.getByText('Please enter valid referral code.');
  await expect(toast).toBeVisible();
  // The toaster's own styles arrived (from a file, not an inline style).
  await expect(page.locator('[data-sonner-toaster]')).toHaveCSS('position', 'fixed');
  expect(await violations()).toEqual([]);
});

test('a match loads nothing the policy refuses', async ({ page }) => {
  const violations = await watchViolations(page);
  // This call opens the page, so the watcher has to be in place before it.
  const screen = await startMatch(page, 1);
  await page.clock.runFor(1_500);
  await expect(screen.getByTestId('board')).toBeVisible();
  expect(await violations()).toEqual([]);
});
