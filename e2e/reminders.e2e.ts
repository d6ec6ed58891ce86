// Reminders over push in the browser: the browser's push service is out of reach here, so its
// subscribe call is answered by the test, and push messages are handed to the game's service
// worker through the DevTools protocol, as a push service would deliver them.
import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';
import { makeReminderPushMessage, notificationTexts } from '../src/platform/notifications';
import { openHome } from './game-support';
import { expectDialogTitled } from './home-support';

const day = 24 * 60 * 60 * 1000;
const stubEndpoint = 'https://push.example.com/e2e/browser-1';

/** The browser's push subscription, made by the test instead of a vendor's push service. */
async function stubPushSubscription(page: Page, endpoint: string): Promise<void> {
  await page.addInitScript((address) => {
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer).slice().buffer;
      const keys = { p256dh: `BA${'A'.repeat(85)}`, auth: 'A'.repeat(22) };
      return {
        endpoint: address,
        expirationTime: null,
        options: { applicationServerKey: key, userVisibleOnly: options?.userVisibleOnly ?? false },
        getKey: () => null,
        toJSON: () => ({ endpoint: address, expirationTime: null, keys }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  }, endpoint);
}

async function gameWorker(context: BrowserContext, page: Page): Promise<Worker> {
  // Ready means a worker is active, which may still be activating: a push handed to it then is lost.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      const settled = () => worker.state === 'activated' && resolve();
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Delivers a push message to the page's service worker, as the browser does when one arrives, and
 * waits until the worker has shown a notification under `tag` since. The DevTools call now and then
 * drops a message handed to a worker installed a moment before (no error, no push event; a second
 * call is delivered), which a real push service's retry never meets: so it is handed over again,
 * a few times, until it shows. A worker that never shows it still fails the test.
 */
async function deliverPush(context: BrowserContext, page: Page, data: string, tag: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted))
    .toBeTruthy();
  const registration = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
  const since = await page.evaluate(() => Date.now());
  // The notification's own time, which the page's type library does not describe either.
  const shownSince = () =>
    page.evaluate(
      async ({ tag, since }) =>
        (await (await navigator.serviceWorker.ready).getNotifications({ tag })).some(
          (n) => (n as Notification & { timestamp: number }).timestamp >= since,
        ),
      { tag, since },
    );
  for (let attempt = 0; attempt < 4 && !(await shownSince()); attempt++) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registration?.registrationId ?? '',
      data,
    });
    await expect
      .poll(shownSince, { timeout: 2000 })
      .toBe(true)
      .catch(() => {});
  }
  await cdp.detach();
}

async function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // The badge is in the browser, not in the page's type library.
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      badge: (n as Notification & { badge: string }).badge,
    }));
  });
}

/**
 * Taps a shown notification: the worker's click handler runs as for a tap. A browser lets a
 * worker open or focus a window only for a real tap, which no test can make, so those two calls
 * are recorded instead of made.
 */
async function tapNotification(worker: Worker, tag: string) {
  return worker.evaluate(async (wanted) => {
    // The worker's own globals, which the page's type library does not describe.
    type ClientLike = { url: string };
    const scope = self as unknown as {
      clients: { openWindow(url: string): Promise<unknown> };
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      WindowClient: { prototype: { focus(this: ClientLike): Promise<unknown> } };
      NotificationEvent: new (
        type: string,
        init: { notification: Notification },
      ) => Event & {
        waitUntil(work: Promise<unknown>): void;
      };
    };
    const calls: string[] = [];
    scope.clients.openWindow = async (url) => {
      calls.push(`open ${url}`);
      return null;
    };
    scope.WindowClient.prototype.focus = async function focus(this: ClientLike) {
      calls.push(`focus ${this.url}`);
      return this;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) return { calls, left: -1 };
    const event = new scope.NotificationEvent('notificationclick', { notification });
    let handled: Promise<unknown> = Promise.resolve();
    event.waitUntil = (work) => {
      handled = work;
    };
    scope.dispatchEvent(event);
    await handled;
    return { calls, left: (await scope.registration.getNotifications({ tag: wanted })).length };
  }, tag);
}

test('with notifications allowed, the first start subscribes and asks for the daily reminder once; a push shows it; a tap brings the game back', async ({
  page,
  context,
}) => {
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  await context.grantPermissions(['notifications'], { origin });
  await stubPushSubscription(page, stubEndpoint);
  const subscribed = page.waitForRequest((r) => r.url().endsWith('/api/push/subscriptions'));
  const daily = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/reminders/3'));
  await page.goto('/');

  const subscription = (await subscribed).postDataJSON() as {
    uuId: string;
    subscription: { endpoint: string };
  };
  expect(subscription.subscription.endpoint).toBe(stubEndpoint);
  const dailyRequest = await daily;
  expect((await dailyRequest.response())?.status()).toBe(204);
  const { uuId, at } = dailyRequest.postDataJSON() as { uuId: string; at: string };
  expect(uuId).toBe(subscription.uuId);
  expect(Math.abs(Date.parse(at) - Date.now() - day)).toBeLessThan(10 * 60_000);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dailyReminder'))).toBe('made');

  // A later start does not ask again.
  const dailyAgain: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/reminders/')) dailyAgain.push(r.url());
  });
  await page.reload();
  const worker = await gameWorker(context, page);
  expect(dailyAgain).toEqual([]);

  await deliverPush(context, page, makeReminderPushMessage(1), 'reminder-1');
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        ...notificationTexts[1],
        tag: 'reminder-1',
        icon: `${origin}/assets/pwa/icon-192.png`,
        badge: `${origin}/assets/pwa/badge-96.png`,
      },
    ]);
  // A newer reminder of the same id replaces the old one; another id is shown beside it.
  await deliverPush(context, page, makeReminderPushMessage(1), 'reminder-1');
  await deliverPush(context, page, makeReminderPushMessage(3), 'reminder-3');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => `${n.tag} ${n.title}`).sort())
    .toEqual([`reminder-1 ${notificationTexts[1].title}`, `reminder-3 ${notificationTexts[3].title}`]);

  // With the game open, a tap brings it to the front; with it closed, a tap opens it.
  expect(await tapNotification(worker, 'reminder-1')).toEqual({ calls: [`focus ${origin}/`], left: 0 });
  await page.close();
  expect(await tapNotification(worker, 'reminder-3')).toEqual({ calls: ['open /'], left: 0 });
});

test('a push that cannot be read is still shown, under the game’s name', async ({ page, context }) => {
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  await context.grantPermissions(['notifications'], { origin });
  await stubPushSubscription(page, 'https://push.example.com/e2e/browser-2');
  await page.goto('/');
  await gameWorker(context, page);
  await deliverPush(context, page, 'not json', 'reminder-other');
  await expect
    .poll(() => shownNotifications(page))
    .toMatchObject([{ title: 'Ludo Vesk', tag: 'reminder-other' }]);
});

test('a player who says yes to the game but turns the browser’s prompt away is reminded by a toast at the moment itself, and never asked again', async ({
  page,
}) => {
  // The player answers the browser's prompt with "Block"; the test counts the prompts.
  await page.addInitScript(() => {
    const counted = window as unknown as { promptsShown: number };
    counted.promptsShown = 0;
    Notification.requestPermission = async () => {
      counted.promptsShown++;
      return 'denied';
    };
    if (!sessionStorage.getItem('one roll left')) {
      sessionStorage.setItem('one roll left', '1');
      localStorage.setItem('luckGameRolls', '1');
    }
  });
  await openHome(page, { unlocked: 1, lives: 0 });
  // The browser's prompt comes only after the player said yes to the game: here on More's switch.
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  const more = await expectDialogTitled(page, 'More');
  await more.getByRole('switch', { name: 'Reminders' }).tap();
  expect(await page.evaluate(() => (window as unknown as { promptsShown: number }).promptsShown)).toBe(1);
  await page.clock.runFor(300);
  await more.getByRole('button', { name: 'Close' }).tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Luck Game', exact: true }).tap();
  await page.clock.runFor(300);
  const game = await expectDialogTitled(page, 'Luck Game');
  await game.getByRole('button', { name: 'Roll', exact: true }).tap();
  await page.clock.runFor(1000);
  await expect(game.getByTestId('luck-game-status')).toContainText('Get 10 rolls after 30 minutes');
  expect(await page.evaluate(() => (window as unknown as { promptsShown: number }).promptsShown)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('notificationPermissionRefused')))
    .toBe('true');
  await game.getByRole('button', { name: 'Close' }).tap();

  const { title, body } = notificationTexts[0];
  const toast = page.locator('[data-sonner-toast]', { hasText: `${title} ${body}` });
  await page.clock.runFor(29 * 60_000);
  await expect(toast).toHaveCount(0);
  // Stepped a second at a time: the toast shows for two seconds once its moment has come.
  let shownAfter = -1;
  for (let second = 0; second < 120 && shownAfter < 0; second++) {
    await page.clock.runFor(1000);
    if ((await toast.count()) > 0) shownAfter = second;
  }
  expect(shownAfter).toBeGreaterThanOrEqual(0);
  const comeback = await page.evaluate(() => localStorage.getItem('luckGameComebackTime'));
  const now = await page.evaluate(() => Date.now());
  // Never before the moment it announces, and within the second after it.
  expect(now).toBeGreaterThanOrEqual(new Date((comeback ?? '').replace(' ', 'T')).getTime());
  expect(now - new Date((comeback ?? '').replace(' ', 'T')).getTime()).toBeLessThan(2000);
  expect(await page.evaluate(() => (window as unknown as { promptsShown: number }).promptsShown)).toBe(1);
});
