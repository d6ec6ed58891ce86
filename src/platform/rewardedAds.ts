/**
 * The rewarded-video ad network, as the game needs it: one call that shows a video and answers
 * what came of it. The reward follows the answer, never a callback registered elsewhere, so it
 * always goes to the request that asked for the video.
 */

/** Why a video is asked for; the network may price or report them apart. */
const adPlacements = ['for3Lives', 'for5MinutesReduction'] as const;
export type AdPlacement = (typeof adPlacements)[number];

/**
 * - granted: watched long enough to earn the reward;
 * - dismissed: shown, but left before the reward;
 * - failed: a video was on its way and could not be shown;
 * - noAd: none can be shown now (no network configured, nothing to fill, script blocked).
 */
export type RewardedOutcome = 'granted' | 'dismissed' | 'failed' | 'noAd';

export interface RewardedAdEvents {
  /** The player clicked the video (counted against the run's click limit). */
  onClicked(): void;
}

export interface RewardedAdNetwork {
  /** Start-up set-up; it starts loading what the network needs and never waits for it. */
  initialize(): void;
  showRewarded(placement: AdPlacement, events: RewardedAdEvents): Promise<RewardedOutcome>;
}

/** The embedded default, used when no network is configured: there is never a video to show. */
export const noAdNetwork: RewardedAdNetwork = {
  initialize() {},
  async showRewarded() {
    return 'noAd';
  },
};
