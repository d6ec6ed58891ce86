// The game's own promotional film, which stands in for an ad: with no address set it plays the
// film shipped with the game, over the blurred screen, and the service worker keeps it only once
// it has played; an address set by the deployment is played instead.
import { test as base, expect, type Page } from '@playwright/test';
import { openHome } from './game-support';
import { openLifePot } from './home-support';
import { testOnOwnServer } from './server-support';

/** From a home screen with no lives, through "Play" and the no-lives pop-up, to "Grab Lives". */
async function grabLivesThroughVideo(page: Page): Promise<void> {
  await (await openLifePot(page)).getByRole('button', { name: 'Grab Lives' }).tap();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return page.locator('[data-self-ad]').count();
    })
    .toBe(1);
}

/** The film's playing position, in seconds of its own (it runs on the media clock, not the page's). */
function playedSeconds(page: Page): Promise<number> {
  return page.locator('[data-self-ad] video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** The mean brightness (0 to 255) of the picture a video shows now. */
function brightness(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((video: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 54;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4)
      sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3;
    return sum / (data.length / 4);
  });
}

/** Every address the page's caches hold that is one of the film's. */
function cachedFilms(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/assets/promo/')) found.push(`${name} ${path}`);
      }
    }
    return found;
  });
}

base(
  'with no address set the shipped film plays over the blur, and is kept only once it has played',
  async ({ page, context }) => {
    base.setTimeout(60_000);
    await openHome(page, { unlocked: 1, lives: 0 });
    // Installed, then a reload so the worker serves the page, as on a player's second visit.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');
    await page.reload();
    await page.clock.runFor(1_000);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Not part of the install: a player who never watches it never downloads it.
    expect(await cachedFilms(page)).toEqual([]);

    await grabLivesThroughVideo(page);
    const layer = page.getByRole('dialog', { name: 'Video' });
    await expect(layer).toHaveCSS('backdrop-filter', 'blur(5px)');
    const video = page.locator('[data-self-ad] video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname))
      .toBe('/assets/promo/promo.webm');
    // Past the fade from black: the board, the heroes and the title, not a black screen.
    await expect.poll(() => playedSeconds(page), { timeout: 20_000 }).toBeGreaterThan(1.5);
    expect(await brightness(page, '[data-self-ad] video')).toBeGreaterThan(25);
    await expect.poll(() => cachedFilms(page)).toEqual(['promo-video /assets/promo/promo.webm']);

    // Kept whole: with the network gone it plays again from the kept copy, which answers its ranges.
    await context.setOffline(true);
    await page.evaluate(() => {
      const again = document.createElement('video');
      again.id = 'film-again';
      again.muted = true;
      again.src = '/assets/promo/promo.webm';
      document.body.append(again);
      void again.play();
    });
    await expect
      .poll(() => page.locator('#film-again').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 20_000,
      })
      .toBeGreaterThan(1.5);
    expect(await brightness(page, '#film-again')).toBeGreaterThan(25);
  },
);

base('the MP4 form plays a picture too, for browsers without VP9', async ({ page }) => {
  await openHome(page, { unlocked: 1, lives: 0 });
  const playable = await page.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.4D401F, mp4a.40.2"'),
  );
  expect(playable, 'this browser decodes H.264').not.toBe('');
  await page.evaluate(() => {
    const video = document.createElement('video');
    video.id = 'mp4-film';
    video.muted = true;
    video.src = '/assets/promo/promo.mp4';
    document.body.append(video);
    void video.play();
  });
  await expect
    .poll(() => page.locator('#mp4-film').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 20_000,
    })
    .toBeGreaterThan(1.5);
  expect(await brightness(page, '#mp4-film')).toBeGreaterThan(25);
});

const videoAddress = 'https://video.example/promo.mp4';

// A deployment that names its own video: that one is played, and the shipped film is not asked for.
const test = testOnOwnServer({ LUDO_PROMO_VIDEO_URL: videoAddress });

test('an address set by the deployment is played instead of the shipped film', async ({ page }) => {
  const asked: string[] = [];
  await page.route('https://video.example/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  page.on('request', (request) => {
    if (request.url().includes('/assets/promo/')) asked.push(new URL(request.url()).pathname);
  });
  await openHome(page, { unlocked: 1, lives: 0 });
  await grabLivesThroughVideo(page);
  const video = page.locator('[data-self-ad] video');
  await expect(video).toHaveAttribute('src', videoAddress);
  await expect(video.locator('source')).toHaveCount(0);
  await expect.poll(() => asked).toContain(videoAddress);
  expect(asked.filter((url) => url.startsWith('/assets/promo/'))).toEqual([]);
});
