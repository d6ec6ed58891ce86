import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, TextSettingsStore } from '../platform/settingsStore';
import { createAppState } from './appValues';
import { createChannels } from './channels';
import { dispose, finishStartup, initialization, loadForStartup, type StartupServices } from './startup';

type Outcome = Awaited<ReturnType<StartupServices['searchOnSheet2']>>;

function setUp(
  stored: Record<string, string>,
  options: { onLine?: boolean; outcomes?: Outcome[]; homeShown?: Promise<void> } = {},
) {
  const backend = memoryBackend(stored);
  const channels = createChannels();
  const events: string[] = [];
  const timers: Array<{ callback: () => void; ms: number }> = [];
  const outcomes = [...(options.outcomes ?? ['notFound'])];
  for (const name of ['starsLevelStream', 'popUpStream', 'firstTimeStream'] as const) {
    channels[name].subscribe((value) => events.push(`${name}:${value}`));
  }
  const services: StartupServices = {
    state: createAppState(new TextSettingsStore(backend)),
    channels,
    fetchUUID: vi.fn(async () => 'new-install-id'),
    onLine: vi.fn(() => options.onLine ?? false),
    searchOnSheet2: vi.fn(async () => outcomes.shift() ?? 'notFound'),
    setTimeout: (callback, ms) => {
      timers.push({ callback, ms });
    },
    whenHomeShown: () => options.homeShown ?? Promise.resolve(),
    showPeriodicNotification: vi.fn(),
    adInitialization: vi.fn(async () => {}),
    removeSplash: vi.fn(() => events.push('splash removed')),
    stopMusic: vi.fn(async () => {}),
    log: vi.fn(),
  };
  return { backend, channels, events, services, timers };
}

describe('start-up', () => {
  it('fresh install without network: defaults, the flag settled and stored, the reminder asked', async () => {
    const { backend, events, services } = setUp({});
    await initialization(services);
    expect(services.state.values).toMatchObject({
      uuId: 'new-install-id',
      life: 3,
      lifePot: 9,
      luckGameRolls: 10,
      deviceId: '0000100000',
      starRatings: '',
      originalLevelNumber: 0,
      firstTimeUse: false,
    });
    expect(Object.fromEntries(backend.entries)).toEqual({ uuId: 'new-install-id', firstTimeUse: 'false' });
    expect(services.showPeriodicNotification).toHaveBeenCalledOnce();
    expect(services.searchOnSheet2).not.toHaveBeenCalled();
    expect(events).toEqual([
      'starsLevelStream:true',
      'popUpStream:true',
      'firstTimeStream:false',
      'splash removed',
    ]);
  });

  it('fresh install with network asks the cloud and keeps the flag for the first-use flow', async () => {
    const { services } = setUp({}, { onLine: true });
    await initialization(services);
    expect(services.searchOnSheet2).toHaveBeenCalledOnce();
    expect(services.state.values.firstTimeUse).toBe(true);
  });

  it('a second start uses the stored identifier and makes no first-use calls', async () => {
    const { services } = setUp({
      uuId: 'kept',
      firstTimeUse: 'false',
      life: '1',
      starRatings: '32@',
      originalLevelNumber: '2',
    });
    await initialization(services);
    expect(services.fetchUUID).not.toHaveBeenCalled();
    expect(services.onLine).not.toHaveBeenCalled();
    expect(services.showPeriodicNotification).not.toHaveBeenCalled();
    expect(services.state.values).toMatchObject({
      uuId: 'kept',
      life: 1,
      starRatings: '32@',
      originalLevelNumber: 2,
    });
  });

  it('still redraws the home screen and removes the splash when a step fails', async () => {
    const { events, services } = setUp({}, { onLine: true });
    services.searchOnSheet2 = vi.fn(async () => {
      throw new Error('cloud down');
    });
    services.adInitialization = vi.fn(async () => {
      throw new Error('no ads');
    });
    await initialization(services);
    expect(events.at(-1)).toBe('splash removed');
    expect(services.log).toHaveBeenCalledTimes(2);
  });
});

describe('start-up split around the first build', () => {
  it('loads before the home screen exists and publishes only when told it has subscribed', async () => {
    const { events, services } = setUp({ uuId: 'kept', firstTimeUse: 'false', life: '2' });
    const loading = loadForStartup(services);
    await loading;
    // Loaded, but no screen has subscribed yet: nothing is published, the splash stays.
    expect(services.state.values.life).toBe(2);
    expect(events).toEqual([]);
    await finishStartup(services, loading);
    expect(events).toEqual([
      'starsLevelStream:true',
      'popUpStream:true',
      'firstTimeStream:false',
      'splash removed',
    ]);
  });

  it('a screen that mounts before the loading ends hears the events after it', async () => {
    const { events, services } = setUp({}, { onLine: true });
    let answer: (outcome: Outcome) => void = () => {};
    services.searchOnSheet2 = vi.fn(() => new Promise<Outcome>((resolve) => (answer = resolve)));
    const finished = finishStartup(services, loadForStartup(services));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.searchOnSheet2).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
    answer('notFound');
    await finished;
    expect(events.at(-1)).toBe('splash removed');
  });

  it.each([
    [true, 1, true],
    [false, 0, false],
  ])(
    'with the network flag %s the restore is asked %i times (first use pending: %s)',
    async (onLine, searches, pending) => {
      const { services } = setUp({}, { onLine });
      await initialization(services);
      expect(services.searchOnSheet2).toHaveBeenCalledTimes(searches);
      expect(services.state.values.firstTimeUse).toBe(pending);
    },
  );
});

describe('the first-use event', () => {
  it('comes 2 seconds after the home screen is first shown, however long after the restore that is', async () => {
    let show: () => void = () => {};
    const homeShown = new Promise<void>((resolve) => (show = resolve));
    const { channels, services, timers } = setUp({}, { onLine: true, homeShown });
    await loadForStartup(services);
    expect(services.state.values.firstTimeUse).toBe(true);
    // A slow first build: the restore has long answered, the home screen is not up yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers).toEqual([]);

    // The home screen listens from its first frame on.
    const heard: boolean[] = [];
    channels.firstTimeStream.subscribe((value) => heard.push(value));
    show();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers.map((timer) => timer.ms)).toEqual([2_000]);
    expect(heard).toEqual([]);
    timers[0]!.callback();
    expect(heard).toEqual([true]);
  });

  it.each([
    ['restored', false],
    ['offline', false],
    ['notFound', true],
  ] as const)('after a restore that answered %s it is scheduled: %s', async (outcome, scheduled) => {
    const { services, timers } = setUp({}, { onLine: true, outcomes: [outcome] });
    await loadForStartup(services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(timers.length > 0).toBe(scheduled);
  });
});

describe('a first start that meets a busy server', () => {
  /** Runs the retry timers one by one, as the page's clock would. */
  async function runTimers(timers: Array<{ callback: () => void; ms: number }>): Promise<number[]> {
    const waits: number[] = [];
    while (timers.length > 0) {
      const timer = timers.shift()!;
      waits.push(timer.ms);
      timer.callback();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return waits;
  }

  it.each([
    ['the restore answers 429', ['busy', 'notFound'] as Outcome[], 2],
    ['the restore answers 429 twice', ['busy', 'busy', 'notFound'] as Outcome[], 3],
  ])(
    'keeps first use pending when %s, then restores once the server answers',
    async (_case, outcomes, searches) => {
      const { backend, services, timers } = setUp({}, { onLine: true, outcomes });
      await initialization(services);
      expect(services.state.values.firstTimeUse).toBe(true);
      expect(backend.entries.has('firstTimeUse')).toBe(false);
      // The retries, then the first-use event once the server has answered without a record.
      expect(await runTimers(timers)).toEqual([...[15_000, 30_000].slice(0, searches - 1), 2_000]);
      expect(services.searchOnSheet2).toHaveBeenCalledTimes(searches);
      expect(services.state.values.firstTimeUse).toBe(true);
      expect(backend.entries.has('firstTimeUse')).toBe(false);
    },
  );

  it('waits longer after each busy answer, up to five minutes, and goes on through a lost network', async () => {
    const outcomes: Outcome[] = ['busy', 'busy', 'offline', 'busy', 'busy', 'busy', 'busy', 'restored'];
    const { channels, services, timers } = setUp({}, { onLine: true, outcomes });
    await initialization(services);
    const redraws: boolean[] = [];
    channels.starsLevelStream.subscribe((value) => redraws.push(value));
    expect(await runTimers(timers)).toEqual([15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000]);
    expect(redraws).toEqual([true]);
  });

  it.each([
    ['refused', 'a refusal for good'],
    ['offline', 'a restore that cannot be sent'],
  ] as const)('settles first use at once on %s (%s)', async (outcome, _case) => {
    const { backend, services, timers } = setUp({}, { onLine: true, outcomes: [outcome] });
    await initialization(services);
    expect(backend.entries.get('firstTimeUse')).toBe('false');
    expect(timers).toEqual([]);
  });

  it('stops trying once the flag is settled some other way', async () => {
    const { services, timers } = setUp({}, { onLine: true, outcomes: ['busy'] });
    await initialization(services);
    services.state.values.firstTimeUse = false;
    await runTimers(timers);
    expect(services.searchOnSheet2).toHaveBeenCalledOnce();
  });
});

describe('shutdown', () => {
  it('closes every channel and stops the music', () => {
    const { channels, services } = setUp({});
    dispose(services);
    expect(() => channels.popUpStream.publish(true)).toThrow();
    expect(services.stopMusic).toHaveBeenCalledOnce();
  });
});
