import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seededRandom';
import { VirtualClock } from './virtualClock';

describe('virtual clock', () => {
  it('fires timers in time order, equal times in scheduling order', async () => {
    const clock = new VirtualClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('c@30'), 30);
    clock.setTimeout(() => fired.push('a@10'), 10);
    clock.setTimeout(() => fired.push('b@10'), 10);
    await clock.advance(25);
    expect(fired).toEqual(['a@10', 'b@10']);
    expect(clock.now()).toBe(25);
    await clock.advance(5);
    expect(fired).toEqual(['a@10', 'b@10', 'c@30']);
  });

  it('runs the continuations a timer releases before later timers, at the right times', async () => {
    const clock = new VirtualClock();
    const log: Array<[string, number]> = [];
    const walk = async (name: string, steps: number) => {
      for (let step = 0; step < steps; step++) {
        await clock.wait(220);
        log.push([name, clock.now()]);
      }
    };
    void walk('walk', 3);
    clock.setTimeout(() => log.push(['timer', clock.now()]), 500);
    expect(await clock.runAll()).toBe(660);
    expect(log).toEqual([
      ['walk', 220],
      ['walk', 440],
      ['timer', 500],
      ['walk', 660],
    ]);
  });

  it('forgets a cleared timer and stops at a limit', async () => {
    const clock = new VirtualClock();
    let fired = 0;
    const id = clock.setTimeout(() => fired++, 10);
    clock.setTimeout(() => fired++, 1_000);
    clock.clearTimeout(id);
    await clock.runAll(500);
    expect(fired).toBe(0);
    expect(clock.pendingTimers).toBe(1);
  });
});

describe('seeded random', () => {
  it('replays the same sequence for the same seed and stays in range', () => {
    const draw = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 200 }, () => random.int(1, 6));
    };
    const first = draw(7);
    expect(draw(7)).toEqual(first);
    expect(draw(8)).not.toEqual(first);
    expect(new Set(first)).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});
