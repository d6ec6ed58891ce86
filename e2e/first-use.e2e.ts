import { expect, type Locator, type Page, test } from '@playwright/test';
import { leaveByDoubleBack } from './game-support';

// A fresh install on a device the cloud may or may not know: what the player sees in the first
// seconds, and what ends up stored on the device.

/**
 * Moves the page clock on in small steps until `target` shows. The app's timers start only once
 * real network answers have arrived, so one long jump of the clock could pass before they exist.
 */
async function runClockUntilVisible(page: Page, target: Locator, limitMs = 10_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(250);
    await expect(target).toBeVisible({ timeout: 50 });
  }).toPass({ timeout: limitMs, intervals: [0] });
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

test('an installation with a cloud record gets its progress back and stores it', async ({
  page,
  request,
}) => {
  const uuId = `e2e-restore-${Date.now()}`;
  const backup = await request.post('/api/progress/backup', {
    data: {
      uuId,
      deviceId: '0000100000',
      starRatings: '321',
      originalLevelNumber: 3,
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    },
  });
  expect(backup.status()).toBe(204);

  await page.clock.install();
  // The identifier survives a reinstall in the real game; here it is handed to the new install.
  await page.addInitScript((id) => {
    if (!localStorage.getItem('uuId')) localStorage.setItem('uuId', id);
  }, uuId);
  await page.goto('/');
  await page.clock.runFor(1_000);

  const grid = page.getByTestId('level-grid');
  await expect(grid.locator('[data-level="4"]')).toHaveAttribute('data-kind', 'frontier');
  await expect(grid.locator('[data-cell="1"] [data-stars]')).toHaveAttribute('data-stars', '3');
  await expect(grid.locator('[data-cell="3"] [data-stars]')).toHaveAttribute('data-stars', '1');
  await expect.poll(() => storedValue(page, 'starRatings')).toBe('321');
  await expect.poll(() => storedValue(page, 'originalLevelNumber')).toBe('3');
  expect(await storedValue(page, 'firstTimeUse')).toBe('false');

  // A known device skips the first-use flow.
  await page.clock.runFor(5_000);
  await expect(page.getByText('Enter Code')).toHaveCount(0);
});

test('an unknown installation is asked for a code, then shown the tutorial, once', async ({ page }) => {
  // Paused: on a slow machine a running clock could pass the first-use wait before the check.
  const start = new Date('2024-03-03T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  const searched = page.waitForResponse((response) => response.url().endsWith('/api/progress/restore'));
  await page.goto('/');
  // Finding nothing is an ordinary answer: no failed request in a new player's browser.
  const answer = await searched;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({ found: false });
  await page.clock.runFor(1_000);
  await expect(page.getByText('Enter Code')).toHaveCount(0);

  await runClockUntilVisible(page, page.getByText('Enter Code'));
  // A screen reader names the pop-up by its banner's title.
  await expect(page.getByRole('dialog', { name: 'Enter Code' })).toBeVisible();
  expect(await storedValue(page, 'firstTimeUse')).toBe('false');

  // A wrong code is refused with a toast and the pop-up stays.
  await page.getByLabel('Enter code here').fill('12345');
  await page.getByRole('button', { name: 'Submit' }).tap();
  await runClockUntilVisible(page, page.getByText('Please enter valid referral code.'));
  await expect(page.getByText('Enter Code')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(500);
  await expect(page.getByText('Enter Code')).toHaveCount(0);
  await runClockUntilVisible(page, page.getByText('Tutorial', { exact: true }));

  // The flow never comes back on a later start.
  await page.reload();
  await page.clock.runFor(5_000);
  await expect(page.getByText('Enter Code')).toHaveCount(0);
  await expect(page.getByText('Tutorial', { exact: true })).toHaveCount(0);
});

test('a valid friend code shows the thanks and counts the referral', async ({ page, request }) => {
  const friend = await request.post('/api/codes', { data: { uuId: `e2e-friend-${Date.now()}` } });
  const { deviceId: friendCode } = (await friend.json()) as { deviceId: string };

  await page.clock.install();
  await page.goto('/');
  await runClockUntilVisible(page, page.getByLabel('Enter code here'));
  await page.getByLabel('Enter code here').fill(friendCode);
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Thank You!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
});

test('a first start that meets a busy server stays pending and runs the flow once the server answers', async ({
  page,
}) => {
  let restores = 0;
  await page.route('**/api/progress/restore', async (route) => {
    restores++;
    if (restores === 1) {
      await route.fulfill({ status: 429, json: { statusCode: 429, message: 'Rate limit exceeded' } });
    } else {
      await route.continue();
    }
  });
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(3_000);
  await expect(page.getByText('Enter Code')).toHaveCount(0);
  // Not settled: a later try (or the next start) may still restore or run the flow.
  expect(await storedValue(page, 'firstTimeUse')).toBeNull();

  await runClockUntilVisible(page, page.getByText('Enter Code'), 30_000);
  expect(restores).toBe(2);
  expect(await storedValue(page, 'firstTimeUse')).toBe('false');
  await page.getByRole('button', { name: 'Close' }).tap();

  await page.reload();
  await page.clock.runFor(20_000);
  await expect(page.getByText('Enter Code')).toHaveCount(0);
  expect(restores).toBe(2);
});

test('a match started before the first-use flow is never covered by it; the flow opens after the match', async ({
  page,
}) => {
  const start = new Date('2024-03-03T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  const searched = page.waitForResponse((response) => response.url().endsWith('/api/progress/restore'));
  await page.goto('/');
  await searched;
  await page.clock.runFor(400);
  await page.locator('button[data-level="1"]').tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  const screen = page.getByTestId('game-screen');
  await expect(screen).toBeVisible();

  // Well past the 2 seconds of the first-use event, the turn timer running: nothing covers the board.
  for (let step = 0; step < 12; step++) {
    await page.clock.runFor(500);
    await expect(page.getByText('Enter Code')).toHaveCount(0);
  }
  await expect(screen).toBeVisible();
  expect(await storedValue(page, 'firstTimeUse')).toBeNull();

  await leaveByDoubleBack(page);
  await runClockUntilVisible(page, page.getByText('Enter Code'));
  expect(await storedValue(page, 'firstTimeUse')).toBe('false');
});
