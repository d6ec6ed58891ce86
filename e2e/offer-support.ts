// Steps shared by the tests of what a won match offers: a level won with seeded dice, and the
// browser's notification prompt and push subscription answered by the test, at the browser's API.
import { expect, type Locator, type Page } from '@playwright/test';
import { playLevel } from './game-support';
import { expectDialogTitled, playUntilMatchEnds, seedDice } from './home-support';

/** With these dice a player who always moves the first marked token wins level 1 within a few tries. */
const winningSeed = 20240303;

/**
 * Plays level 1 until it is won and returns the post-game pop-up. Every lost match's pop-up is
 * handed to `onLoss` before it is closed.
 */
export async function winLevelOne(page: Page, onLoss?: (dialog: Locator) => Promise<void>): Promise<Locator> {
  for (let attempt = 0; attempt < 6; attempt++) {
    const screen = await playLevel(page, 1);
    await playUntilMatchEnds(page, screen, 'first');
    await expect(page.getByTestId('game-screen')).toHaveCount(0);
    await page.clock.runFor(300);
    const dialog = await expectDialogTitled(page, 'Level 01');
    if ((await dialog.getByRole('button', { name: 'Next level' }).count()) > 0) return dialog;
    await onLoss?.(dialog);
    await dialog.getByRole('button', { name: 'Home' }).tap();
    await page.clock.runFor(300);
  }
  throw new Error('level 1 was not won within six matches');
}

export async function seedWinningDice(page: Page): Promise<void> {
  await seedDice(page, winningSeed);
}

/**
 * The browser's notification prompt, answered with `answer` and counted in `promptsShown`; the
 * permission it gives is what `Notification.permission` reads afterwards, also after a reload.
 */
export async function stubNotificationPrompt(page: Page, answer: NotificationPermission): Promise<void> {
  await page.addInitScript((given) => {
    const counted = window as unknown as { promptsShown: number };
    counted.promptsShown = Number(sessionStorage.getItem('promptsShown') ?? '0');
    Object.defineProperty(Notification, 'permission', {
      configurable: true,
      get: () => sessionStorage.getItem('permission') ?? 'default',
    });
    Notification.requestPermission = async () => {
      counted.promptsShown++;
      sessionStorage.setItem('promptsShown', String(counted.promptsShown));
      sessionStorage.setItem('permission', given);
      return given;
    };
  }, answer);
}

export async function promptsShown(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { promptsShown: number }).promptsShown);
}

/** The browser's push subscription, made by the test instead of a vendor's push service. */
export async function stubPushSubscription(page: Page): Promise<void> {
  await page.addInitScript(() => {
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer).slice().buffer;
      const keys = { p256dh: `BA${'A'.repeat(85)}`, auth: 'A'.repeat(22) };
      const endpoint = 'https://push.example.com/e2e/offers';
      return {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key, userVisibleOnly: true },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  });
}

export function offerLine(dialog: Locator, text: string): Locator {
  return dialog.getByRole('group', { name: text });
}

export async function openMore(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'More', exact: true }).tap();
  await page.clock.runFor(300);
  return expectDialogTitled(page, 'More');
}

/**
 * The browser's install event, handed to the page as soon as it has loaded, as Chrome does for an
 * installable site; `prompt()` is counted in `installPrompts` and answered with `outcome`.
 */
export async function stubInstallEvent(page: Page, outcome: 'accepted' | 'dismissed'): Promise<void> {
  await page.addInitScript((answer) => {
    const counted = window as unknown as { installPrompts: number };
    counted.installPrompts = 0;
    window.addEventListener('load', () => {
      const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
        prompt(): Promise<void>;
        userChoice: Promise<{ outcome: string; platform: string }>;
      };
      event.prompt = async () => {
        counted.installPrompts++;
      };
      event.userChoice = Promise.resolve({ outcome: answer, platform: 'web' });
      window.dispatchEvent(event);
    });
  }, outcome);
}

export async function installPrompts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { installPrompts: number }).installPrompts);
}

/** The page as the app added to the home screen sees it. */
export async function runAsInstalledApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({ ...original(query), matches: true, media: query } as MediaQueryList)
        : original(query);
  });
}

export const iPhoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * The share sheet, answered by the test: `files` says whether `canShare` takes files, `answer`
 * what `share` does. Each shared item lands in `shared` (a file as its PNG bytes in base64).
 * With `share: false` the browser has no sheet; with `download: false` it cannot download either.
 */
export async function stubShareSheet(
  page: Page,
  options: { share?: boolean; files?: boolean; answer?: 'ok' | 'AbortError'; download?: boolean },
): Promise<void> {
  await page.addInitScript(({ share = true, files = true, answer = 'ok', download = true }) => {
    const record = window as unknown as {
      shared: Array<{ kind: string; text?: string; name?: string; png?: string }>;
    };
    record.shared = [];
    const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
    if (!download) delete (HTMLAnchorElement.prototype as { download?: string }).download;
    if (!share) {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      return;
    }
    nav.canShare = (data: ShareData) => (data.files ? files : true);
    nav.share = async (data: ShareData) => {
      const file = data.files?.[0];
      if (file) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        record.shared.push({ kind: 'file', name: file.name, text: data.text, png: btoa(binary) });
      } else record.shared.push({ kind: 'text', text: data.text });
      if (answer === 'AbortError') throw new DOMException('Share canceled', 'AbortError');
    };
  }, options);
}

export async function sharedItems(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { shared: Array<{ kind: string; text?: string; name?: string; png?: string }> })
        .shared,
  );
}
