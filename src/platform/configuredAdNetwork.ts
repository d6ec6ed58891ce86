import type { GptRewardedAds } from './gptRewardedAds';
import { publicSettings } from './publicSettings';
import { noAdNetwork, type RewardedAdNetwork } from './rewardedAds';

let gpt: GptRewardedAds | undefined;

/**
 * The network the deployment configured: Google Ad Manager's rewarded slot when an ad unit is
 * set, otherwise the embedded one that never has a video (so the promotional video stands in).
 * Asked at each show: settings that could not be fetched at start-up are asked for again. The
 * tag's adapter is loaded only by deployments that use it.
 */
export async function configuredAdNetwork(): Promise<RewardedAdNetwork> {
  const { adUnitPath } = await publicSettings();
  if (!adUnitPath) return noAdNetwork;
  if (gpt?.adUnitPath !== adUnitPath) {
    const { GptRewardedAds } = await import('./gptRewardedAds');
    // Another caller may have made it while the code was loading.
    if (gpt?.adUnitPath !== adUnitPath) gpt = new GptRewardedAds(adUnitPath);
  }
  return gpt as GptRewardedAds;
}

/** Start-up's ad set-up: starts loading the network's script, without waiting for anything. */
export function adInitialization(): void {
  void configuredAdNetwork().then(
    (network) => network.initialize(),
    (error: unknown) => console.warn('the ad network could not be set up:', error),
  );
}
