// The Luck Game's wait, its reminder and a premium claim in six time zones, each just before that
// zone's spring and autumn clock changes of 2025: the page keeps the zone's own clock (Playwright's
// timezoneId), the server its own.
import { tzOffset } from '@date-fns/tz';
import { expect, type Page, test } from '@playwright/test';
import { monthNames } from '../src/shared/monthNames';
import { testZones, zoneChanges } from '../src/shared/testing/zoneChanges';
import { type WallClock, wallClockAt } from '../src/shared/wallClock';
import { seedProgress } from './game-support';
import { expectDialogTitled, openLifePot } from './home-support';
import { openFreePremium, openHomeAs, shareReady, stored } from './premium-support';

const minute = 60_000;
const day = 24 * 60 * minute;

/** The zone's changes of 2025; a zone that keeps one offset all year gets one ordinary day instead. */
function changesOf(zone: string) {
  const changes = zoneChanges(zone, 2025);
  if (changes.length > 0) return changes;
  const at = Date.UTC(2025, 2, 30, 1);
  const offset = tzOffset(zone, new Date(at));
  return [{ at, before: offset, after: offset }];
}

const two = (n: number) => String(n).padStart(2, '0');
const wallIn = (zone: string, instant: number) => wallClockAt(instant, (ms) => tzOffset(zone, new Date(ms)));
const dateTimeText = (w: WallClock) =>
  `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;

/** The comeback text the pop-ups show: "7:5 PM on March 3, 2024". */
function comebackText(w: WallClock): string {
  const hour12 = w.hour < 13 ? w.hour : w.hour - 12;
  return `${hour12}:${w.minute} ${w.hour < 12 ? 'AM' : 'PM'} on ${monthNames[w.month - 1]} ${w.day}, ${w.year}`;
}

/** The browser's push subscription, made by the test instead of a vendor's push service. */
async function allowPush(page: Page): Promise<void> {
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  await page.context().grantPermissions(['notifications'], { origin });
  await page.addInitScript(() => {
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async () => {
      const keys = { p256dh: `BA${'A'.repeat(85)}`, auth: 'A'.repeat(22) };
      const endpoint = 'https://push.example.com/e2e/clock-changes';
      return {
        endpoint,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
      } as unknown as PushSubscription;
    };
  });
}

/** The home screen of a player out of lives, on a paused page clock at `start`. */
async function openHomeAt(page: Page, start: number, stored: Record<string, string>): Promise<void> {
  await allowPush(page);
  await seedProgress(page, { unlocked: 1, lives: 0 });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('set up')) return;
    sessionStorage.setItem('set up', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  await page.clock.install({ time: new Date(start - 30_000) });
  await page.goto('/');
  await page.clock.pauseAt(new Date(start));
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** Closes every pop-up that is open. */
async function closeAll(page: Page) {
  while ((await page.getByRole('dialog').count()) > 0) {
    await page.getByRole('dialog').last().getByRole('button', { name: 'Close' }).tap();
    await page.clock.runFor(300);
  }
}

async function openLuckGame(page: Page) {
  await page.getByRole('button', { name: 'Luck Game', exact: true }).tap();
  await page.clock.runFor(300);
  return expectDialogTitled(page, 'Luck Game');
}

for (const zone of testZones) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone });

    for (const { at, before, after } of changesOf(zone)) {
      const kind = after > before ? 'spring' : after < before ? 'autumn' : 'no';
      const change = Math.abs(after - before) * minute;

      test(`the last Luck Game roll 10 minutes before the ${kind} change of ${new Date(at).toISOString()}: told the right time, reminded by the phone's clock, refilled on time and never early`, async ({
        page,
      }) => {
        await openHomeAt(page, at - 10 * minute, { luckGameRolls: '1' });

        const reminder = page.waitForRequest(
          (r) => r.method() === 'PUT' && r.url().endsWith('/api/reminders/0'),
        );
        const game = await openLuckGame(page);
        const rolledAt = await page.evaluate(() => Date.now());
        await game.getByRole('button', { name: 'Roll', exact: true }).tap();
        await page.clock.runFor(1000);
        const comeback = rolledAt + 30 * minute;
        await expect(game.getByTestId('luck-game-status')).toHaveText(
          `Get 10 rolls after 30 minutes at\n${comebackText(wallIn(zone, comeback))}.`,
        );
        expect(await stored(page, 'luckGameComebackTime')).toMatch(
          new RegExp(`^${dateTimeText(wallIn(zone, comeback))}\\.\\d{3}$`),
        );

        // The reminder names its moment and the phone's clock; the server keeps that distance from its own.
        const request = await reminder;
        const { at: remindAt, now } = request.postDataJSON() as { at: string; now: string };
        expect(Date.parse(remindAt)).toBe(comeback);
        expect(Math.abs(Date.parse(now) - rolledAt)).toBeLessThan(2000);
        expect((await request.response())?.status()).toBe(204);
        await game.getByRole('button', { name: 'Close' }).tap();

        await page.clock.runFor(comeback - minute - (await page.evaluate(() => Date.now())));
        await expect((await openLuckGame(page)).getByTestId('luck-game-status')).toContainText(
          'Get 10 rolls after 30 minutes at',
        );
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).tap();
        // Read back as the later of two instants where the clock showed it twice: late by the change at most.
        await page.clock.runFor(comeback + change + minute - (await page.evaluate(() => Date.now())));
        await expect((await openLuckGame(page)).getByTestId('luck-game-status')).toHaveText('Rolls Left: 10');
      });

      test(`a member empties the Life Pot 5 minutes before the ${kind} change of ${new Date(at).toISOString()}: told the right time, reminded by the phone's clock, refilled on time and never early`, async ({
        page,
      }) => {
        await openHomeAt(page, at - 5 * minute, {
          lifePot: '3',
          premiumEndingDateTime: '2030-01-01 00:00:00.000',
        });
        const reminder = page.waitForRequest(
          (r) => r.method() === 'PUT' && r.url().endsWith('/api/reminders/1'),
        );
        const pot = await openLifePot(page);
        const grabbedAt = await page.evaluate(() => Date.now());
        await pot.getByRole('button', { name: 'Grab Lives' }).tap();
        await page.clock.runFor(300);
        const comeback = grabbedAt + 10 * minute;
        await expect(pot.getByTestId('life-pot-comeback')).toHaveText(
          `Life pot will get recovered by\n${comebackText(wallIn(zone, comeback))}.`,
        );
        const request = await reminder;
        const { at: remindAt, now } = request.postDataJSON() as { at: string; now: string };
        expect(Date.parse(remindAt)).toBe(comeback);
        expect(Math.abs(Date.parse(now) - grabbedAt)).toBeLessThan(2000);
        expect((await request.response())?.status()).toBe(204);
        await closeAll(page);

        // The player spends the lives elsewhere and comes back to the game a while later.
        await page.evaluate(() => localStorage.setItem('life', '0'));
        await page.clock.runFor(comeback - minute - (await page.evaluate(() => Date.now())));
        await page.reload();
        await expect(page.locator('[data-screen="home"]')).toBeVisible();
        await expect((await openLifePot(page)).getByTestId('life-pot-comeback')).toBeVisible();
        await closeAll(page);
        await page.clock.runFor(comeback + change + minute - (await page.evaluate(() => Date.now())));
        await expect((await openLifePot(page)).getByTestId('life-pot-speech')).toHaveText(
          "Your Life pot has 12 lives. Grab 3 of them, if you're short on lives.",
        );
      });
    }

    for (const { at, before, after } of changesOf(zone).filter((c) => c.after >= c.before)) {
      test(`a referral claimed five days before the ${after > before ? 'spring' : 'same'} change of ${new Date(at).toISOString()}, from the middle of its hour: "Check" shows an end 5 × 24 hours later`, async ({
        page,
        request,
      }) => {
        // The device's clock five days before the middle of the skipped hour: the calendar sum of
        // its wall clock is a time the zone never shows.
        const claimedAt = at + ((after - before) * minute) / 2 - 5 * day;
        const uuId = `e2e-zone-${zone.replace('/', '-')}-${Date.now()}`;
        await openHomeAs(page, { uuId }, new Date(claimedAt - 30_000));
        const popUp = await openFreePremium(page);
        await shareReady(popUp);
        const code = (await stored(page, 'deviceId')) ?? '';
        const counted = await request.post('/api/referrals', { data: { uuId: `${uuId}-friend`, code } });
        expect(counted.status()).toBe(204);

        await popUp.getByRole('button', { name: 'Check' }).tap();
        const claimed = (await page.evaluate(() => Date.now())) + 5 * day;
        const end = wallIn(zone, claimed);
        await expect(popUp.getByTestId('premium-status')).toHaveText(
          `You're Premium member till\n${monthNames[end.month - 1]} ${end.day}, ${end.year}.`,
        );
        const endText = (await stored(page, 'premiumEndingDateTime')) ?? '';
        // Whole seconds on the server; the page's clock may be part of a second on.
        expect(
          Math.abs(
            Date.parse(`${endText.replace(' ', 'T').slice(0, 19)}Z`) - Date.parse(`${dateTimeText(end)}Z`),
          ),
        ).toBeLessThanOrEqual(1000);
        await expect(page.getByRole('img', { name: 'Premium member' })).toBeVisible();
      });
    }
  });
}
