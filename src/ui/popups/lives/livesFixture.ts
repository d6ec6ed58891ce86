// A small world for the Life Pot and Luck Game rules: a store in memory, a clock the test moves,
// scripted dice, a recording reminder service and an ad gate whose answer the test chooses.
import type { AdRequest, GateResult } from '../../../app/advertisement';
import { createAppState } from '../../../app/appValues';
import { Channel } from '../../../app/channel';
import { makeDateTimeText } from '../../../app/dateTimeText';
import type { Random } from '../../../engine/ports';
import { ScriptedRandom } from '../../../engine/seededRandom';
import { RecordingNotificationService } from '../../../platform/notifications';
import type { AdPlacement } from '../../../platform/rewardedAds';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import type { LivesServices } from './livesServices';

type FakeGate = 'rewarded' | 'offline' | 'dismissed' | 'held';

export function livesWorld(
  options: { now?: Date; member?: boolean; dice?: number[]; stored?: Record<string, string> } = {},
) {
  const clock = { now: options.now ?? new Date(2024, 2, 3, 19, 5, 0, 0) };
  const backend = memoryBackend(options.stored ?? {});
  const state = createAppState(new TextSettingsStore(backend));
  state.load();
  const popUpStream = new Channel<boolean>('popUpStream');
  const events: boolean[] = [];
  popUpStream.subscribe((value) => events.push(value));
  const notifications = new RecordingNotificationService(() => clock.now);
  const gates: { placement: AdPlacement; request: AdRequest }[] = [];
  const world = {
    gate: 'rewarded' as FakeGate,
    member: options.member ?? false,
    /** The reward of a gate held open by the test. */
    held: [] as (() => Promise<void>)[],
  };
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const random: Random = new ScriptedRandom(options.dice ?? []);
  const services: LivesServices = {
    state,
    channels: { popUpStream },
    now: () => clock.now,
    isPremiumMember: () => world.member,
    notifications,
    random,
    ad: {
      async rewardedAdGate(placement, request): Promise<GateResult> {
        gates.push({ placement, request });
        if (world.gate === 'offline') return 'offline';
        request.onOnline?.();
        if (world.gate === 'dismissed') return 'dismissed';
        if (world.gate === 'held') {
          world.held.push(async () => {
            await request.reward();
          });
          return 'rewarded';
        }
        await request.reward();
        return 'rewarded';
      },
    },
    openFreePremiumPopUp: async () => {},
    setTimeout: (callback) => {
      const id = nextTimer++;
      timers.set(id, callback);
      return id;
    },
    clearTimeout: (id) => void timers.delete(id),
  };
  return {
    services,
    state,
    backend,
    events,
    notifications,
    gates,
    world,
    timers,
    clock,
    advance(minutes: number) {
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
    at(minutes: number) {
      return makeDateTimeText(new Date(clock.now.getTime() + minutes * 60_000));
    },
    fireTimers() {
      const due = [...timers.values()];
      timers.clear();
      for (const callback of due) callback();
    },
  };
}

/** Lets every pending store and reward settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
