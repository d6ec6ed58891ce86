// The installed game with no network: after one visit the service worker holds the app, its
// pictures and its sounds, so a reload with the network gone still starts the game and plays.
import { type BrowserContext, expect, type Page, type Response, test } from '@playwright/test';
import { movableTiles, rollDice } from './game-support';
import { levelButton, starsShown, stored } from './home-support';

/** A returning player's progress, written once: later reloads must find it in the store, not here. */
async function seedOnce(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('firstTimeUse', 'false');
    localStorage.setItem('uuId', 'e2e-offline');
    localStorage.setItem('deviceId', '1234567890');
    localStorage.setItem('life', '5');
    localStorage.setItem('starRatings', '312');
    localStorage.setItem('originalLevelNumber', '3');
  });
}

/** Lets start-up finish on the paused clock: the splash fades and is removed. */
async function expectHomeShown(page: Page): Promise<void> {
  await page.clock.runFor(1_000);
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/**
 * Cuts the network twice over: the browser is set offline, and any request that still leaves it
 * (from the page or from the service worker) is refused and noted. What the service worker answers
 * from its cache never reaches this handler.
 */
async function cutNetwork(context: BrowserContext): Promise<string[]> {
  const reachedNetwork: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', (route) => {
    const request = route.request();
    reachedNetwork.push(`${request.serviceWorker() ? 'worker' : 'page'} ${new URL(request.url()).pathname}`);
    return route.abort('internetdisconnected');
  });
  return reachedNetwork;
}

/** The health route asked from the page or from the worker: its status, or "failed" with no answer. */
async function probeHealth(where: Pick<Page, 'evaluate'>): Promise<string> {
  return where.evaluate(() =>
    fetch('/api/health', { cache: 'no-store' }).then(
      (response) => `status ${response.status}`,
      () => 'failed',
    ),
  );
}

function pathOf(response: Response): string {
  return new URL(response.url()).pathname;
}

/** Howler's record of a sound: loaded means its file was fetched and decoded. */
async function soundState(page: Page, file: string): Promise<string> {
  return page.evaluate((name) => {
    const howler = (
      window as unknown as { Howler?: { _howls: { _src: string | string[]; state(): string }[] } }
    ).Howler;
    const howl = (howler?._howls ?? []).find((candidate) => String(candidate._src).endsWith(name));
    return howl?.state() ?? 'absent';
  }, file);
}

test('after one visit the game starts, keeps its progress and plays a level with no network', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await seedOnce(page);
  await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
  await page.goto('/');
  await page.clock.pauseAt(new Date('2024-03-03T10:00:30'));
  await expectHomeShown(page);

  // The first visit installs the worker, which caches everything before it becomes active; the
  // page it was installed from is not under it yet, as on a player's first visit.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
    .toBe('activated');
  await page.reload();
  await expectHomeShown(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const [worker] = context.serviceWorkers();
  expect(worker, 'the service worker is running').toBeDefined();
  // Online, both reach the server: their failing below is the network's doing.
  expect([await probeHealth(page), await probeHealth(worker!)]).toEqual(['status 200', 'status 200']);

  const reachedNetwork = await cutNetwork(context);
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.reload();
  await expectHomeShown(page);

  // Really offline: the browser says so, and neither the page nor the worker reaches the server.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  // The worker may have been stopped and started again for this load: ask the running one.
  const offlineWorker = context.serviceWorkers().at(-1);
  expect(offlineWorker, 'the service worker is running').toBeDefined();
  expect([await probeHealth(page), await probeHealth(offlineWorker!)]).toEqual(['failed', 'failed']);

  // The progress of the last visit, read from the store on this start.
  await expect(page.getByTestId('lives')).toHaveText('5');
  expect([await starsShown(page, 1), await starsShown(page, 2), await starsShown(page, 3)]).toEqual([
    3, 1, 2,
  ]);
  await expect(levelButton(page, 4)).toHaveAttribute('data-kind', 'frontier');
  await expect(levelButton(page, 5)).toHaveAttribute('data-kind', 'locked');

  // Level 1 opened and played: a life spent and stored, the dice rolled, a token moved.
  await levelButton(page, 1).tap();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  const screen = page.getByTestId('game-screen');
  await expect(screen).toBeVisible();
  expect(await stored(page, 'life')).toBe('4');
  const face = await rollDice(page);
  const tiles = await movableTiles(page);
  expect(tiles.length).toBeGreaterThan(0);
  const from = tiles[0]!;
  const board = screen.getByTestId('board');
  const token = board.locator(`[data-layer="player-tokens"] [data-tile="${from}"]`).first();
  const index = await token.getAttribute('data-index');
  await token.tap();
  await page.clock.runFor(220 * face + 10);
  await expect(board.locator(`[data-layer="player-tokens"] [data-index="${index}"]`)).not.toHaveAttribute(
    'data-tile',
    String(from),
  );

  // Every picture on the board and the dice's sound came from the worker's cache.
  await page.clock.runFor(100);
  const pictures = await page.evaluate(() =>
    Array.from(document.images, (image) => ({
      src: image.currentSrc,
      shown: image.complete && image.naturalWidth > 0,
    })),
  );
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((picture) => !picture.shown)).toEqual([]);
  expect(await soundState(page, 'diceRoll.mp3')).toBe('loaded');
  expect(await soundState(page, 'music1.mp3')).toBe('loaded');

  const served = responses.filter((response) => response.ok());
  const fromCache = (pattern: RegExp) =>
    served.filter((response) => pattern.test(pathOf(response)) && response.fromServiceWorker());
  expect(fromCache(/^\/bundle\/.+\.js$/).length).toBeGreaterThan(0);
  expect(fromCache(/^\/assets\/.+\.(png|gif|jpg)$/).length).toBeGreaterThan(0);
  expect(fromCache(/^\/assets\/audio\/diceRoll\.mp3$/)).toHaveLength(1);
  expect(served.filter((response) => !response.fromServiceWorker()).map(pathOf)).toEqual([]);
  // Only the start-up's network checks (health, version, the ad settings) may have tried to leave
  // the browser.
  expect(
    reachedNetwork.filter((entry) => !/ \/(api\/health|api\/settings|version\.json)$/.test(entry)),
  ).toEqual([]);
});
