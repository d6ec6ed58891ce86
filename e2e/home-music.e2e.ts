import { type Browser, devices, expect, type LaunchOptions, type Page, test } from '@playwright/test';
import { seedProgress } from './game-support';
import { homeMusicPlaying } from './home-support';

// The other browser tests let pages play sound by themselves. A browser as most players have it
// holds sound back until the first tap: there the home music (its audio context, its file, its
// decoding) is made at that tap, not at launch.
//
// Anything a test evaluates in the page counts as the player's touch, so nothing is evaluated
// until the page has asked the browser whether it may play and been told no: the page's media
// calls are watched from outside the app for that answer.

interface Fixtures {
  playwright: { chromium: { launch(options: LaunchOptions): Promise<Browser> } };
  launchOptions: LaunchOptions;
  baseURL: string | undefined;
}

interface HeldBack {
  page: Page;
  /** The sound files the page has fetched so far. */
  soundRequests(): string[];
  /** Audio contexts made so far, each with whether the page had been touched when it was made. */
  contexts(): Promise<{ touched: boolean }[]>;
}

/** Counts the page's audio contexts and reports each answer to a play(), before the app runs. */
const watchAudio = `
  (() => {
    const contexts = [];
    window.__audioContexts = contexts;
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(...args) {
        super(...args);
        contexts.push({ touched: navigator.userActivation.hasBeenActive });
      }
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const answer = play.call(this);
      answer.then(() => window.reportPlay('allowed'), (error) => window.reportPlay(error.name));
      return answer;
    };
  })();
`;

/**
 * A returning player's home screen in the same Chromium as the other tests, without the flag that
 * lets pages play sound untouched; resolves once the page has been told it may not play yet.
 */
async function withSoundHeldBack(
  { playwright, launchOptions, baseURL }: Fixtures,
  steps: (held: HeldBack) => Promise<void>,
): Promise<void> {
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: (launchOptions.args ?? []).filter((arg) => !arg.startsWith('--autoplay-policy')),
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      baseURL,
    });
    const page = await context.newPage();
    const sounds: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/audio/')) sounds.push(path.slice('/assets/audio/'.length));
    });
    const answers: string[] = [];
    await page.exposeFunction('reportPlay', (answer: string) => void answers.push(answer));
    await page.addInitScript({ content: watchAudio });
    await seedProgress(page);
    await page.clock.install({ time: new Date('2024-03-03T10:00:00') });
    await page.goto('/');
    // Read on this side, so the waiting touches nothing in the page.
    await expect
      .poll(() => answers, { message: 'the page asks whether it may play' })
      .toEqual(['NotAllowedError']);
    await steps({
      page,
      soundRequests: () => [...sounds],
      contexts: () =>
        page.evaluate(
          () => (window as unknown as { __audioContexts: { touched: boolean }[] }).__audioContexts,
        ),
    });
  } finally {
    await browser.close();
  }
}

/** Howler's state of the home music: "loaded" once its file has been fetched and decoded. */
async function musicState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const howler = (
      window as unknown as { Howler?: { _howls: { _src: string | string[]; state(): string }[] } }
    ).Howler;
    const music = (howler?._howls ?? []).find((howl) => String(howl._src).endsWith('music1.mp3'));
    return music?.state() ?? 'absent';
  });
}

test.describe('where the browser holds sound until a tap', () => {
  test('the home music is made at the first tap, and plays', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    await withSoundHeldBack(
      { playwright, launchOptions, baseURL },
      async ({ page, soundRequests, contexts }) => {
        await page.clock.runFor(2_000);
        await expect(page.locator('#splash')).toHaveCount(0);
        expect(await homeMusicPlaying(page)).toBe(false);
        expect(await contexts()).toEqual([]);
        // Asking the browser whether sound may play fetches nothing when the answer is no.
        expect(soundRequests()).toEqual([]);

        await page.getByText('Levels', { exact: true }).tap();
        await expect.poll(() => homeMusicPlaying(page)).toBe(true);
        expect(await contexts()).toEqual([{ touched: true }]);
        expect(soundRequests()).toEqual(['music1.mp3']);
      },
    );
  });

  test('a first tap on the sound switch leaves the music silent until it is switched on again', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    await withSoundHeldBack({ playwright, launchOptions, baseURL }, async ({ page, contexts }) => {
      await page.clock.runFor(500);
      const volume = page.getByRole('button', { name: /^Home music/ });
      await volume.tap();
      await expect(volume).toHaveAttribute('aria-pressed', 'false');
      // The music is made at that tap, and kept paused as the switch says once it has loaded
      // (howler plays and then pauses what was asked of it before the file was decoded).
      await expect.poll(() => contexts()).toEqual([{ touched: true }]);
      await expect.poll(() => musicState(page)).toBe('loaded');
      expect(await homeMusicPlaying(page)).toBe(false);
      await page.clock.runFor(1_000);
      expect(await homeMusicPlaying(page)).toBe(false);

      await volume.tap();
      await expect(volume).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => homeMusicPlaying(page)).toBe(true);
    });
  });
});
