// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoogleTag, GptHost } from './gptRewardedAds';
import { GptRewardedAds } from './gptRewardedAds';

type Listener = (event: Record<string, unknown>) => void;

/** A tag whose script "loads" at once and whose slot does whatever the test says. */
function fakeTag() {
  const listeners = new Map<string, Set<Listener>>();
  const slots: object[] = [];
  const tag: GoogleTag = {
    cmd: { push: (command) => command() },
    enums: { OutOfPageFormat: { REWARDED: 4 } },
    defineOutOfPageSlot: () => {
      const slot = { addService: () => slot, setTargeting: () => slot };
      slots.push(slot);
      return slot;
    },
    pubads: () => ({
      addEventListener: (name, listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener as unknown as Listener);
      },
      removeEventListener: (name, listener) =>
        void listeners.get(name)?.delete(listener as unknown as Listener),
    }),
    enableServices: () => {},
    display: () => {},
    destroySlots: () => true,
  };
  const fire = (name: string, event: Record<string, unknown> = {}) => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener({ slot: slots.at(-1), ...event });
  };
  return { tag, fire, listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0) };
}

function setUp() {
  const fake = fakeTag();
  vi.useFakeTimers();
  const host: GptHost = {
    window: window as GptHost['window'],
    document,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
  // The "script" element loads at once and puts the fake tag in place.
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    (window as GptHost['window']).googletag = fake.tag;
    queueMicrotask(() => node.dispatchEvent(new Event('load')));
    return node;
  });
  const ads = new GptRewardedAds('/1/unit', host, {
    scriptTimeoutMs: 1000,
    readyTimeoutMs: 5000,
    shownTimeoutMs: 120_000,
  });
  return { ads, ...fake };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as GptHost['window']).googletag;
});

describe('Google Publisher Tag rewarded slot', () => {
  it('a slot that is never ready has no video, and leaves no listeners behind', async () => {
    const { ads, listenerCount } = setUp();
    const outcome = ads.showRewarded('for3Lives', { onClicked: () => {} });
    await vi.advanceTimersByTimeAsync(4999);
    expect(listenerCount()).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('noAd');
    expect(listenerCount()).toBe(0);
  });

  it('counts a click as the focus going into the ad frame while the video is up', async () => {
    const { ads, fire } = setUp();
    const onClicked = vi.fn();
    const outcome = ads.showRewarded('for3Lives', { onClicked });
    await vi.advanceTimersByTimeAsync(0);
    // The focus has gone into a frame (the ad's, once it is up).
    vi.spyOn(document, 'activeElement', 'get').mockReturnValue(document.createElement('iframe'));

    // Before the video is up a lost focus is no click.
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onClicked).not.toHaveBeenCalled();

    fire('rewardedSlotReady', { makeRewardedVisible: () => {} });
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onClicked).toHaveBeenCalledTimes(1);

    fire('rewardedSlotGranted');
    fire('rewardedSlotClosed');
    expect(await outcome).toBe('granted');
    window.dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(onClicked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['left without the reward', false, 'dismissed'],
    ['watched to the reward', true, 'granted'],
  ] as const)(
    'a video that never says it closed is taken as closed 2 minutes after it showed: %s',
    async (_case, earned, outcome) => {
      const { ads, fire, listenerCount } = setUp();
      let answer: string | undefined;
      void ads.showRewarded('for3Lives', { onClicked: () => {} }).then((result) => {
        answer = result;
      });
      // Slow to come up: the two minutes count from the video showing, not from the request.
      await vi.advanceTimersByTimeAsync(4000);
      fire('rewardedSlotReady', { makeRewardedVisible: () => {} });
      if (earned) fire('rewardedSlotGranted');
      await vi.advanceTimersByTimeAsync(119_999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(outcome);
      expect(listenerCount()).toBe(0);
    },
  );
});
