/*
 * Plays premium membership through a real browser: moving between the pop-ups, the crown badge,
 * sharing a code, and gaining days once friends enter it. The server keeps its records under a
 * uuId, so the tests build theirs from Date.now() and do not meet an earlier run's player. Page
 * time is moved by hand with page.clock.runFor while network answers take real time, so some waits
 * do both at once. Stubs and routes go in before the home screen opens, because init scripts act
 * only on later navigations.
 */
import { expect, test } from '@playwright/test';
import {
  enterCodeAtFirstStart,
  openFreePremium,
  openHomeAs,
  popUpShowing,
  shareReady,
  stored,
} from './premium-support';

test('the Premium button and the FREE crown lead to the two pop-ups, and each leads to the other', async ({
  page,
}) => {
  await openHomeAs(page, { uuId: `e2e-premium-nav-${Date.now()}`, deviceId: '2468124681' });
  await page.getByRole('button', { name: 'Premium', exact: true }).tap();
  // A tap is followed by 300 ms of page time, so that work the page has put on its timers is done
  // before the test looks for the result.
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
  // The two membership pop-ups replace each other, so one dialog is left. A price behaves
  // differently: its pop-up lies on top of the Premium one, and the count falls back to one only
  // when it is closed.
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
  // The end is 12:05 and the badge is expected to go after 4 + 1 = 5 minutes of page time, so the
  // arithmetic relies on openHomeAs starting the page's clock at about 12:00 on 1 March 2025.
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

test('sharing without a code: the code is made and backed up as the pop-up opens, then shared from the tap', async ({
  page,
  request,
}) => {
  // Must come before openHomeAs, so that the page's own code finds the stub in place. The array
  // lives in the page, and the property on window is how the test reads it back.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.defineProperty(window, 'sharedForTest', { value: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The activation a tap gives lapses after a short while, so a code fetched only after the
      // tap could come too late. The throw leaves the array empty in that case, and the comparison
      // below fails.
      value: async (data: ShareData) => {
        // A real browser refuses a share sheet that no tap has just asked for.
        if (!navigator.userActivation.isActive) throw new DOMException('no gesture', 'NotAllowedError');
        shared.push(data);
      },
    });
  });
  const uuId = `e2e-premium-share-${Date.now()}`;
  await openHomeAs(page, { uuId });
  const popUp = await openFreePremium(page);
  const share = await shareReady(popUp);
  const code = await stored(page, 'deviceId');
  // Ten digits, the fifth of them not zero: 2468124681 fits, 2468024681 does not.
  expect(code).toMatch(/^\d{4}[1-9]\d{5}$/);
  // Asked of the server directly and before the tap on "Share", so a match shows that opening the
  // pop-up backed the code up, not the sharing.
  const record = await request.post('/api/progress/restore', { data: { uuId } });
  expect(await record.json()).toMatchObject({ found: true, deviceId: code });

  await share.tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest))
    .toEqual([
      {
        text:
          'Hi, I really enjoy playing Ludo Vesk. It is a new format ludo with dynamic goals.\n\nJoin me now!\n\n' +
          // No store page is set here: the invitation leads to the game's own address.
          `Play Ludo Vesk in your browser: ${new URL(page.url()).origin}/` +
          `\n\nUse my code: ${code}\n\nAnd help me become a *Premium Member*.`,
      },
    ]);
  await expect(share).toBeVisible();
});

test('the code is made behind "Share": reopening asks for no second code, and only an early tap reads "Working..."', async ({
  page,
}) => {
  let codeRequests = 0;
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Counts the request first and then holds it, so the test can see it was sent while the page
  // still waits. No code can arrive before release() is called, which makes the tap below certain
  // to be an early one.
  await page.route('**/api/codes', async (route) => {
    codeRequests++;
    await released;
    await route.continue();
  });
  await openHomeAs(page, { uuId: `e2e-premium-early-${Date.now()}` });
  let popUp = await openFreePremium(page);
  await expect.poll(() => codeRequests).toBe(1);
  await expect(popUp.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await expect(page.getByText('Working...')).toHaveCount(0);

  // Closed and opened again while the code is still on its way: the same request is waited for.
  await popUp.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  popUp = await openFreePremium(page);
  const share = popUp.getByRole('button', { name: 'Share', exact: true });
  await expect(share).toBeVisible();
  await share.tap();
  await expect(popUp.getByRole('button', { name: 'Working...' })).toBeVisible();

  release();
  await expect.poll(() => stored(page, 'deviceId')).toMatch(/^\d{4}[1-9]\d{5}$/);
  await expect(popUp.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await popUp.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await openFreePremium(page);
  // The count is compared once, without retrying, so a second of page time is given first for a
  // wrongly repeated request to show up.
  await page.clock.runFor(1_000);
  expect(codeRequests).toBe(1);
});

test('sharing where the browser has no share sheet copies the invitation and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openHomeAs(page, { uuId: `e2e-premium-copy-${Date.now()}` });
  const popUp = await openFreePremium(page);
  const share = await shareReady(popUp);
  const code = await stored(page, 'deviceId');
  await share.tap();
  // The toast view loads after start-up over the network; page time moves while it arrives.
  const copiedToast = page.getByText('Invitation copied. Paste it in a message to your friend.');
  await expect
    .poll(
      async () => {
        // count() answers at once, so each round moves the page by 50 ms and looks again; the 15
        // seconds are real time.
        await page.clock.runFor(50);
        return copiedToast.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect(copiedToast).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`Use my code: ${code}`);
});

test('two friends enter the code on their devices; "Check" shows the new end and the crown comes', async ({
  page,
  browser,
}) => {
  const uuId = `e2e-premium-check-${Date.now()}`;
  await openHomeAs(page, { uuId });
  const popUp = await openFreePremium(page);
  await shareReady(popUp);
  const code = (await stored(page, 'deviceId')) ?? '';
  await expect(page.getByRole('img', { name: 'Premium member' })).toHaveCount(0);

  for (let friend = 0; friend < 2; friend++) {
    // A new context has storage of its own, so the two entries come from separate installations. A
    // second entry from the same one would be refused, and only 5 days would be gained.
    const other = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
    });
    const friendPage = await other.newPage();
    await enterCodeAtFirstStart(friendPage, code);
    await expect(friendPage.getByText('Thank You!')).toBeVisible();
    await other.close();
  }

  await popUp.getByRole('button', { name: 'Check' }).tap();
  const status = popUp.getByTestId('premium-status');
  // Two valid shares at 5 days each make 10 days, counted from the page's date of 1 March: 11
  // March. toHaveText treats the line break like any other white space.
  await expect(status).toHaveText("You're Premium member till\nMarch 11, 2025.");
  expect(await stored(page, 'premiumEndingDateTime')).toMatch(/^2025-03-11 12:00:/);
  await expect(page.getByRole('img', { name: 'Premium member' })).toBeVisible();

  // A second check adds nothing.
  await popUp.getByRole('button', { name: 'Check' }).tap();
  await expect(status).toHaveText("You're Premium member till\nMarch 11, 2025.");
  const end = await stored(page, 'premiumEndingDateTime');
  // The status read the same before the second tap, so it cannot tell when that check is done.
  // Another second of page time catches an end that moves late, for example to 16 or 21 March.
  await page.clock.runFor(1_000);
  expect(await stored(page, 'premiumEndingDateTime')).toBe(end);

  // The days survive a reload.
  await page.reload();
  await page.clock.runFor(500);
  await expect(page.getByRole('img', { name: 'Premium member' })).toBeVisible();
});

test('a code that was not counted gets a toast and the entry stays: already entered here, or the player’s own', async ({
  page,
  request,
  browser,
}) => {
  const stamp = Date.now();
  const referred = `e2e-premium-referred-${stamp}`;
  const { deviceId: someCode } = (await (
    await request.post('/api/codes', { data: { uuId: `e2e-other-${stamp}` } })
  ).json()) as {
    deviceId: string;
  };
  // This first entry has to succeed. If it failed unnoticed, the entry made on the page under the
  // same uuId would be the first one and would be accepted instead of refused.
  expect((await request.post('/api/referrals', { data: { uuId: referred, code: someCode } })).status()).toBe(
    204,
  );
  await enterCodeAtFirstStart(page, someCode, referred);
  await page.clock.runFor(20);
  await expect(page.getByText('This installation has already entered a referral code')).toBeVisible();
  await expect(page.getByText('Enter Code', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();

  const owner = `e2e-premium-owner-${stamp}`;
  const { deviceId: ownCode } = (await (
    await request.post('/api/codes', { data: { uuId: owner } })
  ).json()) as {
    deviceId: string;
  };
  // The first page's storage already belongs to another installation, so the owner needs a
  // separate context to meet the first-start entry.
  const other = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const ownPage = await other.newPage();
  await enterCodeAtFirstStart(ownPage, ownCode, owner);
  await ownPage.clock.runFor(20);
  await expect(
    ownPage.getByText('This is your own code: a friend must enter it on their device'),
  ).toBeVisible();
  await expect(ownPage.getByText('Enter Code', { exact: true })).toBeVisible();
  await other.close();
});

test('offline, "Share" and "Check" open the no-internet pop-up and change nothing', async ({
  page,
  context,
}) => {
  // The end on 1 February lies before the page's date of 1 March, so the membership is already
  // over and the status line is expected to stay empty throughout.
  await openHomeAs(page, {
    uuId: `e2e-premium-offline-${Date.now()}`,
    deviceId: '0000100000',
    premiumEndingDateTime: '2025-02-01 00:00:00.000',
  });
  const popUp = await openFreePremium(page);
  await shareReady(popUp);
  // A player without a code gets one as the pop-up opens; the network goes only once it is there,
  // so what follows is what the offline taps alone do.
  await expect
    .poll(async () => {
      // Page time moves while waiting: the preparation's requests run on the page's timers.
      await page.clock.runFor(100);
      // The starting value 0000100000 itself fits the ten-digit pattern used in the other tests,
      // so the poll waits for a different value; waiting for the pattern would pass at once.
      return stored(page, 'deviceId');
    })
    .not.toBe('0000100000');
  const preparedCode = await stored(page, 'deviceId');
  await context.setOffline(true);
  for (const button of ['Share', 'Check']) {
    await popUp.getByRole('button', { name: button, exact: true }).tap();
    await page.clock.runFor(300);
    const noInternet = await popUpShowing(page, 'No Internet connection available.');
    await noInternet.getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  }
  await expect(popUp.getByTestId('premium-status')).toHaveText('');
  expect(await stored(page, 'deviceId')).toBe(preparedCode);
  expect(await stored(page, 'premiumEndingDateTime')).toBe('2025-02-01 00:00:00.000');
  await context.setOffline(false);
});

test('where neither a share sheet nor the clipboard works, the invitation is shown to be copied by hand', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
  await openHomeAs(page, { uuId: `e2e-premium-by-hand-${Date.now()}` });
  const popUp = await openFreePremium(page);
  const share = await shareReady(popUp);
  const code = await stored(page, 'deviceId');
  await share.tap();
  const invite = popUp.getByRole('textbox', { name: 'Invitation' });
  await expect(invite).toBeVisible();
  await expect(invite).toHaveValue(new RegExp(`Use my code: ${code}`));
  // Said what it is for, with the code it carries in plain sight (the box may hold it below its fold).
  const hint = `Copy this invitation and send it to your friend. Your code in it: ${code}`;
  await expect(popUp.getByText(hint)).toBeVisible();
  await expect(invite).toHaveAccessibleDescription(hint);
  await invite.tap();
  // One tap has to select the text, so the player need not drag over it. getSelection() returns
  // text selected inside a form field in Chromium, but not in Firefox.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toContain(
    `Use my code: ${code}`,
  );
});
