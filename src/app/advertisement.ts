import type { AdPlacement, RewardedAdNetwork, RewardedOutcome } from '../platform/rewardedAds';
import type { AdClickValues } from './appValues';

/** More clicks than this in one run and the game stops showing network videos. */
const adClickLimit = 4;

export interface AdvertisementServices {
  /** The network in use; asked at each show, since the settings may answer only after start-up. */
  network(): Promise<RewardedAdNetwork>;
  isOnline(): Promise<boolean>;
  openNoInternetPopUp(): Promise<unknown>;
  /** The game's own promotional video; resolves when the player has closed it. */
  openSelfAd(): Promise<unknown>;
  /** The run's click count and limit flag (never stored). */
  values: AdClickValues;
  log(line: string): void;
}

export interface AdRequest {
  /** Runs once the device is known to be online, before anything else of the gate. */
  onOnline?(): void;
  /** The reward this request pays for. */
  reward(): void | Promise<void>;
}

/**
 * - busy: another gate was under way, so this tap was ignored;
 * - offline: the no-internet pop-up was shown, no reward;
 * - rewarded: the reward ran (after a watched video or the promotional one);
 * - dismissed: the video was left before its end, no reward.
 */
export type GateResult = 'busy' | 'offline' | 'rewarded' | 'dismissed';

/** The run's single ad object and the gate every ad-paid button goes through. */
export class Advertisement {
  private underWay = false;

  constructor(private readonly services: AdvertisementServices) {}

  /** Whether a gate is under way; a button that would start another is ignored meanwhile. */
  get busy(): boolean {
    return this.underWay;
  }

  /** Shows one rewarded video. A network that throws counts as a failed show. */
  async showAd(placement: AdPlacement): Promise<RewardedOutcome> {
    try {
      const network = await this.services.network();
      return await network.showRewarded(placement, { onClicked: () => this.onClicked() });
    } catch (error) {
      console.warn('the rewarded video could not be shown:', error);
      return 'failed';
    }
  }

  private onClicked(): void {
    const { values } = this.services;
    values.totalAdClicksInThisSession += 1;
    this.services.log(`User has clicked on the Ad for ${values.totalAdClicksInThisSession} time(s).`);
    if (values.totalAdClicksInThisSession > adClickLimit) values.tooManyClicksOnAdsInThisSession = true;
  }

  /**
   * Offline: the no-internet pop-up and nothing more. Otherwise a network video, or the game's
   * own video when the run has too many clicks or no network video can be shown; the reward runs
   * after a watched video and after the promotional one is closed. Only one gate at a time: a
   * second tap while one is under way is ignored, so a double tap never pays twice.
   */
  async rewardedAdGate(placement: AdPlacement, request: AdRequest): Promise<GateResult> {
    if (this.underWay) return 'busy';
    this.underWay = true;
    try {
      if (!(await this.services.isOnline())) {
        void this.services.openNoInternetPopUp();
        return 'offline';
      }
      request.onOnline?.();
      if (!this.services.values.tooManyClicksOnAdsInThisSession) {
        const outcome = await this.showAd(placement);
        if (outcome === 'dismissed') return 'dismissed';
        if (outcome === 'granted') {
          await request.reward();
          return 'rewarded';
        }
      }
      // No video, a failed one, or too many clicks: the promotional video stands in and still pays.
      await this.services.openSelfAd();
      await request.reward();
      return 'rewarded';
    } finally {
      this.underWay = false;
    }
  }
}
