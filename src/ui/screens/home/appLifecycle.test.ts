// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, didChangeAppLifecycleState, observeAppLifecycle } from './appLifecycle';

function ports(isGameScreenMusic: boolean, soundOn: boolean) {
  const calls: string[] = [];
  return {
    calls,
    ports: {
      values: { isGameScreenMusic, playGameScreen: soundOn, playHomeScreen: soundOn },
      home: {
        pause: async () => void calls.push('home pause'),
        resume: async () => void calls.push('home resume'),
        stopMusic: async () => void calls.push('home stop'),
      },
      match: {
        setEffectsVolume: (volume: number) => void calls.push(`match volume ${volume}`),
        pause: async () => void calls.push('match pause'),
        resume: async () => void calls.push('match resume'),
      },
    },
  };
}

describe('didChangeAppLifecycleState', () => {
  it.each([
    // state, match screen open, sound switched on, what happens
    ['paused', true, true, ['match volume 0', 'match pause']],
    ['inactive', true, false, ['match volume 0', 'match pause']],
    ['paused', false, true, ['home pause']],
    ['resumed', true, true, ['match volume 1', 'match resume']],
    ['resumed', true, false, []],
    ['resumed', false, true, ['home resume']],
    ['resumed', false, false, []],
    ['detached', true, true, ['home stop']],
    ['detached', false, false, ['home stop']],
    ['hidden', false, true, []],
  ] as [AppLifecycleState, boolean, boolean, string[]][])(
    '%s with the match open=%s and sound on=%s',
    async (state, matchOpen, soundOn, expected) => {
      const { calls, ports: p } = ports(matchOpen, soundOn);
      await didChangeAppLifecycleState(p, state);
      expect(calls).toEqual(expected);
    },
  );
});

describe('observeAppLifecycle', () => {
  it('reads hidden as paused, visible as resumed and page hide as detached, until stopped', () => {
    const seen: AppLifecycleState[] = [];
    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const stop = observeAppLifecycle(window, (state) => seen.push(state));
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);
  });
});
