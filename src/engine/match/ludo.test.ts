import { describe, expect, it } from 'vitest';
import type { Clock } from '../ports';
import { VirtualClock } from '../virtualClock';
import { Ludo } from './ludo';
import { fixtureLevel, lowRandom } from './matchFixture';

/** A clock whose reading lags a hair behind the timers it fires, as a browser's float times may. */
class EarlyClock implements Clock {
  constructor(private readonly inner = new VirtualClock()) {}
  now() {
    const time = this.inner.now();
    return time > 0 ? time - 1e-9 : time;
  }
  setTimeout(callback: () => void, ms: number) {
    return this.inner.setTimeout(callback, ms);
  }
  clearTimeout(id: number) {
    this.inner.clearTimeout(id);
  }
  wait(ms: number) {
    return this.inner.wait(ms);
  }
  advance(ms: number) {
    return this.inner.advance(ms);
  }
}

function shell(clock: Clock) {
  const turns: string[] = [];
  const ludo = new Ludo({
    levels: [fixtureLevel({ player: { 6: 20 }, ai: { 2: 30 } })],
    levelIndex: 0,
    clock,
    random: lowRandom,
    onLevelExit: () => {},
    onMatchEvent: (event) => {
      if (event.type === 'turn') turns.push(event.side);
    },
  });
  ludo.startMatch();
  return { ludo, turns };
}

describe('the shell', () => {
  it('runs the timer it was woken for even when the clock reads a hair early', async () => {
    const clock = new EarlyClock();
    const { turns } = shell(clock);
    await clock.advance(9_999);
    expect(turns).toEqual(['player']);
    await clock.advance(1);
    expect(turns).toEqual(['player', 'ai']);
  });

  it('stops match time while paused: the turn clock waits and goes on where it stood', async () => {
    const clock = new VirtualClock();
    const { ludo, turns } = shell(clock);
    await clock.advance(3_000);
    ludo.pause();
    expect(ludo.onPlayerDiceTap()).toBe(false);
    await clock.advance(50_000);
    expect(turns).toEqual(['player']);
    expect(ludo.remainingSeconds(true)).toBe(7);
    ludo.resume();
    await clock.advance(6_999);
    expect(turns).toEqual(['player']);
    await clock.advance(1);
    expect(turns).toEqual(['player', 'ai']);
    expect(ludo.state.now).toBe(10_000);
  });
});
