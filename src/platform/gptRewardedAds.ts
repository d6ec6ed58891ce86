import type { AdPlacement, RewardedAdEvents, RewardedAdNetwork, RewardedOutcome } from './rewardedAds';

/** The Google Publisher Tag; the page's security policy must allow this origin when ads are set. */
const gptScriptUrl = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

// The small part of the tag's API the rewarded slot uses.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
  setTargeting(key: string, value: string): GptSlot;
}

interface GptEvent {
  slot: GptSlot;
  isEmpty?: boolean;
  makeRewardedVisible?: () => void;
}

type GptEventName = 'rewardedSlotReady' | 'rewardedSlotGranted' | 'rewardedSlotClosed' | 'slotRenderEnded';

interface GptPubAds {
  addEventListener(name: GptEventName, listener: (event: GptEvent) => void): void;
  removeEventListener(name: GptEventName, listener: (event: GptEvent) => void): void;
}

export interface GoogleTag {
  cmd: { push(command: () => void): unknown };
  enums: { OutOfPageFormat: { REWARDED: unknown } };
  defineOutOfPageSlot(adUnitPath: string, format: unknown): GptSlot | null;
  pubads(): GptPubAds;
  enableServices(): void;
  display(slot: GptSlot): void;
  destroySlots(slots: GptSlot[]): boolean;
}

export interface GptHost {
  window: Window & { googletag?: GoogleTag | { cmd: Array<() => void> } };
  document: Document;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

interface GptTimings {
  /** A script that has not loaded by then counts as blocked (the device may be offline). */
  scriptTimeoutMs: number;
  /** A slot that is neither ready nor empty by then has no video to show. */
  readyTimeoutMs: number;
  /**
   * Longer than any rewarded video runs: a video up this long that never said it was closed is
   * taken as closed, so the buttons that pay with ads work again.
   */
  shownTimeoutMs: number;
}

const defaultTimings: GptTimings = {
  scriptTimeoutMs: 10_000,
  readyTimeoutMs: 15_000,
  shownTimeoutMs: 120_000,
};

function browserHost(): GptHost {
  return {
    window,
    document,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}

/**
 * Rewarded videos from Google Ad Manager: a rewarded out-of-page slot per show, made visible on
 * its "ready" event; the reward is earned on "granted" and told when the player closes the video.
 * The tag's script is loaded only when a deployment sets an ad unit; a script that does not load
 * (blocked, offline) means there is no video.
 */
export class GptRewardedAds implements RewardedAdNetwork {
  private script: Promise<boolean> | undefined;
  private servicesEnabled = false;

  constructor(
    readonly adUnitPath: string,
    private readonly host: GptHost = browserHost(),
    private readonly timings: GptTimings = defaultTimings,
  ) {}

  initialize(): void {
    void this.loadScript();
  }

  /** Resolves true once the tag is there; a failed load is forgotten so a later show tries again. */
  private loadScript(): Promise<boolean> {
    if (this.script) return this.script;
    const { window: page, document: doc } = this.host;
    page.googletag = page.googletag ?? { cmd: [] };
    const loading = new Promise<boolean>((resolve) => {
      const element = doc.createElement('script');
      const settle = (loaded: boolean) => {
        this.host.clearTimeout(timer);
        if (!loaded) {
          element.remove();
          if (this.script === loading) this.script = undefined;
        }
        resolve(loaded);
      };
      const timer = this.host.setTimeout(() => settle(false), this.timings.scriptTimeoutMs);
      element.async = true;
      element.crossOrigin = 'anonymous';
      element.src = gptScriptUrl;
      element.addEventListener('load', () => settle(true), { once: true });
      element.addEventListener('error', () => settle(false), { once: true });
      doc.head.appendChild(element);
    });
    this.script = loading;
    return loading;
  }

  async showRewarded(placement: AdPlacement, events: RewardedAdEvents): Promise<RewardedOutcome> {
    if (!(await this.loadScript())) return 'noAd';
    const tag = this.host.window.googletag as GoogleTag;
    return new Promise<RewardedOutcome>((resolve) => {
      let slot: GptSlot | null = null;
      let granted = false;
      let visible = false;
      let done = false;
      let watchdog: number | undefined;
      const listeners: [GptEventName, (event: GptEvent) => void][] = [];
      const stopWatchingClicks = this.watchClicks(events, () => visible);
      const finish = (outcome: RewardedOutcome) => {
        if (done) return;
        done = true;
        this.host.clearTimeout(timer);
        if (watchdog !== undefined) this.host.clearTimeout(watchdog);
        stopWatchingClicks();
        if (slot) {
          const pubads = tag.pubads();
          for (const [name, listener] of listeners) pubads.removeEventListener(name, listener);
          tag.destroySlots([slot]);
        }
        resolve(outcome);
      };
      // Nothing ready in time (or a tag that never runs its queue): no video this time.
      const timer = this.host.setTimeout(() => {
        if (!visible) finish('noAd');
      }, this.timings.readyTimeoutMs);

      tag.cmd.push(() => {
        if (done) return;
        try {
          slot = tag.defineOutOfPageSlot(this.adUnitPath, tag.enums.OutOfPageFormat.REWARDED);
          // The tag refuses rewarded slots on pages that cannot show them (a desktop-sized page).
          if (!slot) return finish('noAd');
          const mine = slot;
          const on = (name: GptEventName, listener: (event: GptEvent) => void) => {
            const filtered = (event: GptEvent) => {
              if (event.slot === mine) listener(event);
            };
            listeners.push([name, filtered]);
            tag.pubads().addEventListener(name, filtered);
          };
          on('rewardedSlotReady', (event) => {
            visible = true;
            event.makeRewardedVisible?.();
            // As the close would: the reward only if it was earned.
            watchdog = this.host.setTimeout(
              () => finish(granted ? 'granted' : 'dismissed'),
              this.timings.shownTimeoutMs,
            );
          });
          on('rewardedSlotGranted', () => {
            granted = true;
          });
          on('rewardedSlotClosed', () => finish(granted ? 'granted' : 'dismissed'));
          on('slotRenderEnded', (event) => {
            if (event.isEmpty) finish('noAd');
          });
          mine.setTargeting('placement', placement).addService(tag.pubads());
          if (!this.servicesEnabled) {
            tag.enableServices();
            this.servicesEnabled = true;
          }
          tag.display(mine);
        } catch (error) {
          console.warn('the rewarded slot failed:', error);
          finish('failed');
        }
      });
    });
  }

  /**
   * The tag tells nothing of clicks: a click on the video moves the focus into its frame, which
   * the page sees as losing focus to an iframe while the video is up.
   */
  private watchClicks(events: RewardedAdEvents, videoUp: () => boolean): () => void {
    const { window: page, document: doc } = this.host;
    const onBlur = () => {
      if (!videoUp()) return;
      // The focus lands in the frame only after the blur has been dispatched.
      this.host.setTimeout(() => {
        if (doc.activeElement?.tagName === 'IFRAME') events.onClicked();
      }, 0);
    };
    page.addEventListener('blur', onBlur);
    return () => page.removeEventListener('blur', onBlur);
  }
}
