import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, TextSettingsStore } from '../platform/settingsStore';
import { createAppState } from './appValues';
import { createChannels } from './channels';
import { dispose, initialization, type StartupServices } from './startup';

function setUp(stored: Record<string, string>, options: { online?: boolean } = {}) {
  const backend = memoryBackend(stored);
  const channels = createChannels();
  const events: string[] = [];
  for (const name of ['starsLevelStream', 'popUpStream', 'firstTimeStream'] as const) {
    channels[name].subscribe((value) => events.push(`${name}:${value}`));
  }
  const services: StartupServices = {
    state: createAppState(new TextSettingsStore(backend)),
    channels,
    fetchUUID: vi.fn(async () => 'new-install-id'),
    isOnline: vi.fn(async () => options.online ?? false),
    searchOnSheet2: vi.fn(async () => {}),
    showPeriodicNotification: vi.fn(),
    adInitialization: vi.fn(async () => {}),
    removeSplash: vi.fn(() => events.push('splash removed')),
    stopMusic: vi.fn(async () => {}),
    log: vi.fn(),
  };
  return { backend, channels, events, services };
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
    const { services } = setUp({}, { online: true });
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
    expect(services.isOnline).not.toHaveBeenCalled();
    expect(services.showPeriodicNotification).not.toHaveBeenCalled();
    expect(services.state.values).toMatchObject({
      uuId: 'kept',
      life: 1,
      starRatings: '32@',
      originalLevelNumber: 2,
    });
  });

  it('still redraws the home screen and removes the splash when a step fails', async () => {
    const { events, services } = setUp({}, { online: true });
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

describe('shutdown', () => {
  it('closes every channel and stops the music', () => {
    const { channels, services } = setUp({});
    dispose(services);
    expect(() => channels.popUpStream.publish(true)).toThrow();
    expect(services.stopMusic).toHaveBeenCalledOnce();
  });
});
