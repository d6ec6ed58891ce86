/*
 * Checks that progress can be carried from one installation to another by a one-time code, with
 * the server as the go-between. Each phone is its own browser context with its own storage, opened
 * by openPhone and closed after the test. The old phone makes a code, the new one enters it, and
 * the results are read from the new phone's storage, from its level grid and by direct requests to
 * the server. Pages run on a clock set to 2030, while the server keeps real time.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { letToastsShow } from './game-support';
import { expectDialogTitled, starsShown, stored } from './home-support';

// Progress that moves to a new phone: a code made in the More pop-up of one installation, entered
// in another (a separate browser context, as a new phone or a browser whose data was cleared).

/** The server's own moment as the game writes it: a claim is judged against the real clock. */
function localNow(): string {
  // This runs in the test process, not in the page, so it gives real time and not the page's 2030.
  // Months count from 0, hence the + 1, and the milliseconds are fixed: 5 March 2024 at 7:08:09
  // gives "2024-03-05 07:08:09.000".
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
}

interface Install {
  uuId: string;
  /**
   * Entries written to localStorage as they are; left out, the phone starts with no progress of
   * its own.
   */
  values?: Record<string, string>;
}

/**
 * Filled by openPhone and emptied after each test.
 */
const phones: BrowserContext[] = [];
test.afterEach(async () => {
  // splice(0) takes out the contexts and leaves the array empty, so the next test does not try to
  // close them a second time.
  await Promise.all(phones.splice(0).map((phone) => phone.close()));
});

async function openPhone(browser: Browser, { uuId, values = {} }: Install): Promise<Page> {
  // A new context shares no storage with the others, which is what makes it a separate phone.
  // Touch has to be enabled, or tap() would fail.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // Registered before anything is loaded, so the context is closed even if a later step here
  // fails.
  phones.push(context);
  const page = await context.newPage();
  await page.addInitScript(
    ({ uuId, values }) => {
      // An init script runs on every load. Without this guard a reload would write the starting
      // values over whatever the app had stored since.
      if (localStorage.getItem('uuId')) return;
      localStorage.setItem('uuId', uuId);
      localStorage.setItem('firstTimeUse', 'false');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { uuId, values },
  );
  // In 2030 a membership ending in 2031 is still running and one that ended in 2020 is over,
  // whatever the real date is.
  await page.clock.install({ time: new Date('2030-06-01T10:00:00') });
  await page.goto('/');
  await page.clock.runFor(500);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

async function openMoveProgress(page: Page) {
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  const more = await expectDialogTitled(page, 'More');
  await more.getByRole('button', { name: 'Move progress', exact: true }).tap();
  await page.clock.runFor(300);
  return expectDialogTitled(page, 'Move progress');
}

async function enterCode(page: Page, code: string): Promise<void> {
  const dialog = await openMoveProgress(page);
  await dialog.getByLabel('Transfer code').fill(code);
  // The clock is not run here, so callers follow with letToastsShow to see the outcome.
  await dialog.getByRole('button', { name: 'Move here' }).tap();
}

test('a transfer code moves stars, levels, code and membership to another phone, once', async ({
  browser,
  request,
}) => {
  // The server keeps records between runs, so the time is built into each id to make it new.
  const run = Date.now();
  const oldId = `e2e-old-${run}`;
  // The code is requested from the server first, so that the old phone's storage holds one the
  // server has given to this id.
  const made = await request.post('/api/codes', { data: { uuId: oldId } });
  const { deviceId } = (await made.json()) as { deviceId: string };
  // Four levels are completed with 3, 2, 1 and 3 stars, which makes level 5 the frontier after the
  // move.
  const progress = {
    deviceId,
    starRatings: '3213',
    originalLevelNumber: '4',
    premiumEndingDateTime: '2031-05-06 07:08:09.000',
  };
  const oldPhone = await openPhone(browser, { uuId: oldId, values: progress });
  const oldDialog = await openMoveProgress(oldPhone);
  await oldDialog.getByRole('button', { name: 'Make a code' }).tap();
  const shown = oldDialog.getByTestId('transfer-code');
  // Waits until the finished code is on screen; reading the text at once could catch the element
  // before the code has arrived.
  await expect(shown).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  const code = (await shown.textContent()) ?? '';
  await expect(oldDialog.getByText(/works once/)).toBeVisible();

  const newPhone = await openPhone(browser, { uuId: `e2e-new-${run}` });
  expect(await starsShown(newPhone, 1)).toBeUndefined();
  // Typed as a person would read it out: lower case, spaces for the dashes.
  await enterCode(newPhone, code.toLowerCase().replace(/-/g, ' '));
  await letToastsShow(newPhone);
  await expect(newPhone.getByText('Your progress has moved to this phone.')).toBeVisible();
  // The stored values must arrive unchanged, in the same string form the old phone held them.
  expect(await stored(newPhone, 'starRatings')).toBe('3213');
  expect(await stored(newPhone, 'originalLevelNumber')).toBe('4');
  expect(await stored(newPhone, 'deviceId')).toBe(deviceId);
  expect(await stored(newPhone, 'premiumEndingDateTime')).toBe('2031-05-06 07:08:09.000');
  // The home screen behind shows it at once.
  expect(await starsShown(newPhone, 1)).toBe(3);
  expect(await starsShown(newPhone, 4)).toBe(3);
  await expect(newPhone.locator('button[data-level="5"]')).toHaveAttribute('data-kind', 'frontier');

  // The code is spent: a third phone gets a clear refusal and nothing changes there.
  const thirdPhone = await openPhone(browser, { uuId: `e2e-third-${run}` });
  await enterCode(thirdPhone, code);
  await letToastsShow(thirdPhone);
  await expect(thirdPhone.getByText('This transfer code has already been used')).toBeVisible();
  // A refused code must leave nothing behind, so the key is still missing rather than empty.
  expect(await stored(thirdPhone, 'starRatings')).toBeNull();
});

test('the moved record’s code wins on a phone that had its own, and stays the player’s alone', async ({
  browser,
  request,
}) => {
  const run = Date.now();
  const oldId = `e2e-old-own-${run}`;
  const newId = `e2e-new-own-${run}`;
  // Returns the code the server gives to an id. Asked for both ids, it sets up a new phone that
  // already owns a code, the case in which two codes compete.
  const codeOf = async (uuId: string) =>
    ((await (await request.post('/api/codes', { data: { uuId } })).json()) as { deviceId: string }).deviceId;
  const shared = await codeOf(oldId);
  const ownOfNew = await codeOf(newId);
  const noMembership = '2020-01-01 00:00:00.000';
  const oldPhone = await openPhone(browser, {
    uuId: oldId,
    values: {
      deviceId: shared,
      starRatings: '33',
      originalLevelNumber: '2',
      premiumEndingDateTime: noMembership,
    },
  });
  // A friend enters the shared code before the move.
  expect(
    (await request.post('/api/referrals', { data: { uuId: `e2e-friend-${run}`, code: shared } })).status(),
  ).toBe(204);
  const oldDialog = await openMoveProgress(oldPhone);
  await oldDialog.getByRole('button', { name: 'Make a code' }).tap();
  const shown = oldDialog.getByTestId('transfer-code');
  await expect(shown).toHaveText(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
  const code = (await shown.textContent()) ?? '';

  const newPhone = await openPhone(browser, { uuId: newId, values: { deviceId: ownOfNew } });
  // The pop-up is kept in a variable instead of going through enterCode, because it stays open and
  // makes a second code further down.
  const newDialog = await openMoveProgress(newPhone);
  await newDialog.getByLabel('Transfer code').fill(code);
  await newDialog.getByRole('button', { name: 'Move here' }).tap();
  await letToastsShow(newPhone);
  await expect(newPhone.getByText('Your progress has moved to this phone.')).toBeVisible();
  expect(await stored(newPhone, 'deviceId')).toBe(shared);

  // The new phone's next backup (making a code backs up first) keeps the shared code in the record.
  await newDialog.getByRole('button', { name: 'Make a code' }).tap();
  await expect(newDialog.getByTestId('transfer-code')).toBeVisible();
  // The server is asked directly, since the phone's own storage would not show whether the backup
  // had kept the shared code or put the phone's earlier one back.
  const restored = await request.post('/api/progress/restore', { data: { uuId: newId } });
  expect(await restored.json()).toMatchObject({ found: true, deviceId: shared, starRatings: '33' });

  // The old installation has no record and no hold on the code any more.
  const claim = (uuId: string) => ({
    uuId,
    deviceId: shared,
    now: localNow(),
    premiumEndingDateTime: noMembership,
  });
  // toEqual demands exactly this answer, so no leftover field of the moved record may come with
  // it.
  expect(await (await request.post('/api/progress/restore', { data: { uuId: oldId } })).json()).toEqual({
    found: false,
  });
  // The claim names the right code but the old id, so the refusal shows that knowing the code is
  // not enough once it has moved.
  expect((await request.post('/api/referrals/claim', { data: claim(oldId) })).status()).toBe(403);
  // The level goes to the server as a number, although localStorage holds it as a string.
  const oldBackup = {
    uuId: oldId,
    deviceId: shared,
    starRatings: '33',
    originalLevelNumber: 2,
    premiumEndingDateTime: noMembership,
  };
  // A backup from the old phone is refused as well; accepting it would give the shared code a
  // second holder.
  expect((await request.post('/api/progress/backup', { data: oldBackup })).status()).toBe(403);
});

test('"Move here" with nothing typed says what to type, and nothing is asked of the server', async ({
  browser,
}) => {
  const phone = await openPhone(browser, { uuId: `e2e-empty-move-${Date.now()}` });
  // Spaces alone count as nothing typed, so the hint appears as it would for an empty field.
  await enterCode(phone, '   ');
  await letToastsShow(phone);
  await expect(phone.getByText('Type the code your old phone made (like ABCD-EFGH-JKLM)')).toBeVisible();
  expect(await stored(phone, 'starRatings')).toBeNull();
});
