import { describe, expect, it } from 'vitest';
import { createAppState } from '../../app/appValues';
import { memoryBackend, TextSettingsStore } from '../../platform/settingsStore';
import { runFirstUseFlow } from './firstUseFlow';

function setUp(firstTimeUse: boolean) {
  const backend = memoryBackend();
  const state = createAppState(new TextSettingsStore(backend));
  state.values.firstTimeUse = firstTimeUse;
  const log: string[] = [];
  const steps = {
    afterFrame: async () => {
      log.push('frame');
    },
    openCodeEntry: async () => {
      log.push('code entry');
    },
    wait: async (ms: number) => {
      log.push(`wait ${ms}`);
    },
    openTutorial: async () => {
      log.push('tutorial');
    },
  };
  return { backend, state, log, steps };
}

describe('first-use flow', () => {
  it('on true while unsettled: clears and stores the flag, then code entry, a second, the tutorial', async () => {
    const { backend, state, log, steps } = setUp(true);
    expect(await runFirstUseFlow(state, true, steps)).toBe(true);
    expect(log).toEqual(['frame', 'code entry', 'wait 1000', 'tutorial']);
    expect(backend.entries.get('firstTimeUse')).toBe('false');
    expect(await runFirstUseFlow(state, true, steps)).toBe(false);
    expect(log).toHaveLength(4);
  });

  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])('does nothing with the flag %s and an event %s', async (flag, event) => {
    const { backend, state, log, steps } = setUp(flag);
    expect(await runFirstUseFlow(state, event, steps)).toBe(false);
    expect(log).toEqual([]);
    expect(backend.entries.size).toBe(0);
  });
});
