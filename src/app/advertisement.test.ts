import { describe, expect, it, vi } from 'vitest';
import type { RewardedAdEvents, RewardedAdNetwork, RewardedOutcome } from '../platform/rewardedAds';
import { Advertisement, type AdvertisementServices } from './advertisement';

function setUp({ online = true, outcome = 'granted' as RewardedOutcome | Error, clicks = 0 } = {}) {
  const trail: string[] = [];
  let events: RewardedAdEvents | undefined;
  const network: RewardedAdNetwork = {
    initialize: () => {},
    showRewarded: vi.fn(async (placement, given) => {
      trail.push(`show ${placement}`);
      events = given;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
  };
  const services: AdvertisementServices = {
    network: async () => network,
    isOnline: vi.fn(async () => {
      trail.push('connectivity');
      return online;
    }),
    openNoInternetPopUp: async () => trail.push('no internet'),
    openSelfAd: async () => trail.push('promo video closed'),
    values: { totalAdClicksInThisSession: clicks, tooManyClicksOnAdsInThisSession: clicks > 4 },
    log: (line) => trail.push(line),
  };
  const ad = new Advertisement(services);
  const request = {
    onOnline: () => trail.push('online'),
    reward: () => {
      trail.push('reward');
    },
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return { ad, services, network, trail, request, click: () => events?.onClicked() };
}

describe('rewarded-ad gate', () => {
  it.each([
    ['offline', { online: false }, 'offline', ['connectivity', 'no internet']],
    [
      'a watched video',
      { outcome: 'granted' },
      'rewarded',
      ['connectivity', 'online', 'show for3Lives', 'reward'],
    ],
    [
      'a video left early',
      { outcome: 'dismissed' },
      'dismissed',
      ['connectivity', 'online', 'show for3Lives'],
    ],
    [
      'no video to show',
      { outcome: 'noAd' },
      'rewarded',
      ['connectivity', 'online', 'show for3Lives', 'promo video closed', 'reward'],
    ],
    [
      'a failed show',
      { outcome: 'failed' },
      'rewarded',
      ['connectivity', 'online', 'show for3Lives', 'promo video closed', 'reward'],
    ],
    [
      'a network that throws',
      { outcome: new Error('boom') },
      'rewarded',
      ['connectivity', 'online', 'show for3Lives', 'promo video closed', 'reward'],
    ],
    [
      'too many clicks',
      { clicks: 5 },
      'rewarded',
      ['connectivity', 'online', 'promo video closed', 'reward'],
    ],
  ] as const)('%s', async (_name, options, result, trail) => {
    const setup = setUp(options as Parameters<typeof setUp>[0]);
    expect(await setup.ad.rewardedAdGate('for3Lives', setup.request)).toBe(result);
    expect(setup.trail).toEqual(trail);
  });

  it('asks the network nothing while offline', async () => {
    const { ad, network, request } = setUp({ online: false });
    await ad.rewardedAdGate('for5MinutesReduction', request);
    expect(network.showRewarded).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the first gate is under way, then takes the next one', async () => {
    const { ad, request, trail } = setUp();
    const first = ad.rewardedAdGate('for3Lives', request);
    expect(ad.busy).toBe(true);
    expect(await ad.rewardedAdGate('for3Lives', request)).toBe('busy');
    expect(await first).toBe('rewarded');
    expect(ad.busy).toBe(false);
    expect(await ad.rewardedAdGate('for3Lives', request)).toBe('rewarded');
    expect(trail.filter((step) => step === 'reward')).toHaveLength(2);
  });

  it('pays the request that started the video, whoever asks next', async () => {
    const { ad } = setUp();
    const paid: string[] = [];
    await ad.rewardedAdGate('for3Lives', { reward: () => void paid.push('life pot') });
    await ad.rewardedAdGate('for5MinutesReduction', { reward: () => void paid.push('luck game') });
    expect(paid).toEqual(['life pot', 'luck game']);
  });

  it('sets the click limit on the fifth click, and the next gate skips the network', async () => {
    const setup = setUp();
    await setup.ad.rewardedAdGate('for3Lives', setup.request);
    for (let i = 1; i <= 4; i++) setup.click();
    expect(setup.services.values).toEqual({
      totalAdClicksInThisSession: 4,
      tooManyClicksOnAdsInThisSession: false,
    });
    setup.click();
    expect(setup.services.values.tooManyClicksOnAdsInThisSession).toBe(true);
    expect(setup.trail).toContain('User has clicked on the Ad for 5 time(s).');

    setup.trail.length = 0;
    expect(await setup.ad.rewardedAdGate('for3Lives', setup.request)).toBe('rewarded');
    expect(setup.trail).toEqual(['connectivity', 'online', 'promo video closed', 'reward']);
  });
});
