/*
 * Drives an InstallOffer through an in-memory settings store, then checks the functions that tell
 * an installed app and an Apple device apart from the rest. In the offer tests a fake browser
 * event goes in through keep; way then tells how an install could happen and offerDue whether to
 * propose it. An answer is written under installOfferKey, where the tests read it back from the
 * backend. Handing one backend's entries to a second setup plays a later run of the game. The
 * device checks need no store, only made-up navigator and window objects.
 */
import { describe, expect, test, vi } from 'vitest';
import { isAppleMobile, isInstalledApp } from './installContext';
import { InstallOffer, type InstallPromptEvent, installOfferKey } from './installOffer';
import { memoryBackend, TextSettingsStore } from './settingsStore';

/**
 * The defaults describe an ordinary browser tab with nothing answered yet, so a test names only
 * what differs. The backend is returned so that the stored text itself can be checked.
 */
function setup({ installed = false, appleMobile = false, stored = {} as Record<string, string> } = {}) {
  const backend = memoryBackend(stored);
  const offer = new InstallOffer({
    store: new TextSettingsStore(backend),
    installed: () => installed,
    appleMobile: () => appleMobile,
  });
  return { offer, backend };
}

/**
 * The user's choice is settled from the start, so accept never waits for a real sheet. The added
 * type keeps prompt countable as a mock.
 */
function installEvent(
  outcome: 'accepted' | 'dismissed',
): InstallPromptEvent & { prompt: ReturnType<typeof vi.fn> } {
  return {
    preventDefault: vi.fn(),
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome }),
  };
}

describe('the install offer', () => {
  // Being installed wins over both an event and an iPhone. With no answer stored, an offer is due
  // exactly where there is a way to install.
  test.each<[string, { installed?: boolean; appleMobile?: boolean; event?: boolean }, string, boolean]>([
    ['a browser that handed out its event', { event: true }, 'prompt', true],
    ['a browser that did not', {}, 'none', false],
    ['an iPhone', { appleMobile: true }, 'guide', true],
    ['the installed app, even with an event', { installed: true, event: true }, 'none', false],
    ['the installed app on an iPhone', { installed: true, appleMobile: true }, 'none', false],
  ])('%s: way %s, offered %s', (_name, { event, ...situation }, way, due) => {
    const { offer } = setup(situation);
    if (event) offer.keep(installEvent('accepted'));
    expect(offer.way()).toBe(way);
    expect(offer.offerDue()).toBe(due);
  });

  test.each([
    ['accepted', 'installed'],
    ['dismissed', 'dismissed'],
  ] as const)(
    'a yes opens the browser’s sheet once; %s is recorded as %s and nothing is offered again',
    async (answer, recorded) => {
      const { offer, backend } = setup();
      const event = installEvent(answer);
      offer.keep(event);
      // Checked before accept is called: keeping the event is already enough to hold back the
      // browser's own prompt.
      expect(event.preventDefault).toHaveBeenCalledOnce();
      expect(await offer.accept()).toBe(recorded);
      expect(event.prompt).toHaveBeenCalledOnce();
      expect(backend.entries.get(installOfferKey)).toBe(recorded);
      expect(offer.offerDue()).toBe(false);
      // The event is spent: More has nothing to open until the browser hands out another.
      expect(offer.way()).toBe('none');
      expect(await offer.accept()).toBe('none');
      expect(event.prompt).toHaveBeenCalledOnce();
    },
  );

  test('"not now" is remembered across runs, while More can still install', () => {
    const first = setup();
    first.offer.keep(installEvent('accepted'));
    first.offer.notNow();
    // Only the stored text crosses over; the first run's event does not, so the later run has to
    // be given its own.
    const later = setup({ stored: Object.fromEntries(first.backend.entries) });
    later.offer.keep(installEvent('accepted'));
    expect(later.offer.offerDue()).toBe(false);
    expect(later.offer.way()).toBe('prompt');
  });

  test('on an iPhone a yes is the guide, offered once', async () => {
    const { offer, backend } = setup({ appleMobile: true });
    // The returned word and the recorded one differ here: accept answers "guide" but stores
    // "guided". No event is needed on this path.
    expect(await offer.accept()).toBe('guide');
    expect(backend.entries.get(installOfferKey)).toBe('guided');
    expect(offer.offerDue()).toBe(false);
  });

  test('installed from the browser’s own menu: recorded, and the kept event is dropped', () => {
    const { offer, backend } = setup();
    offer.keep(installEvent('accepted'));
    // This reports an install and is not the installed option, which still answers false. The way
    // becomes "none" because the event is gone.
    offer.installed();
    expect(backend.entries.get(installOfferKey)).toBe('installed');
    expect(offer.way()).toBe('none');
  });

  test('a stored outcome it does not know counts as never answered', () => {
    // An Apple device has a way to install without an event, so offerDue here depends on the
    // stored answer alone.
    const { offer } = setup({ appleMobile: true, stored: { [installOfferKey]: 'maybe' } });
    expect(offer.outcome()).toBeUndefined();
    expect(offer.offerDue()).toBe(true);
  });
});

describe('where the game runs', () => {
  const safari =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  const ipadDesktop =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  const android =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
  // The iPad and the Mac share one user agent, so the touch points decide: 5 is more than 1, 0 is
  // not. The Android phone also has 5, but its user agent matches neither pattern.
  test.each([
    ['an iPhone', safari, 5, true],
    ['an iPad asking for the desktop site', ipadDesktop, 5, true],
    ['a Mac', ipadDesktop, 0, false],
    ['an Android phone', android, 5, false],
  ])('%s is an Apple phone or tablet: %s', (_name, userAgent, maxTouchPoints, apple) => {
    expect(isAppleMobile({ userAgent, maxTouchPoints })).toBe(apple);
  });

  test.each([
    ['standalone display', { standalone: false }, '(display-mode: standalone)', true],
    ['fullscreen display', {}, '(display-mode: fullscreen)', true],
    ['Safari’s home-screen flag', { standalone: true }, '', true],
    ['a browser tab', { standalone: false }, '(display-mode: browser)', false],
  ])('%s', (_name, flags, mode, installed) => {
    // Answers yes to a single query. Browser mode is not among the two that isInstalledApp asks
    // about, so that row stays false; a true standalone flag returns before any query is made.
    const win = { matchMedia: (query: string) => ({ matches: query === mode }) };
    expect(isInstalledApp(win, { userAgent: '', ...flags })).toBe(installed);
  });
});
