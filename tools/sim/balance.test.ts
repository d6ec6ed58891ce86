import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import { median, targetMargin, wilsonMargin } from './balance';
import { playerStyles } from './playerDriver';
import { playMatch } from './simulate';

describe('the balance margin', () => {
  it.each([
    // wins, matches, within the target?
    [0, 92, false],
    [0, 93, true],
    [1195, 2390, false],
    [1200, 2400, true],
  ])('%i wins of %i is within 2 points: %s', (wins, n, within) => {
    expect(wilsonMargin(wins, n) < targetMargin).toBe(within);
  });

  it('takes the middle of an odd count and the mean of the middle two of an even one', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});

describe('the simulated players', () => {
  const levels = buildLevelsList();
  const trace = (level: number, seed: number, player: (typeof playerStyles)[number]) => {
    const events: [number, MatchEvent][] = [];
    const outcome = playMatch({
      levels,
      level,
      seed,
      player,
      onEvent: (t, event) => events.push([t, event]),
    });
    return { outcome, events };
  };

  it.each(playerStyles)('%s replays the same match from the same seed', (player) => {
    for (const [level, seed] of [
      [4, 11],
      [13, 12],
    ] as const) {
      expect(trace(level, seed, player)).toEqual(trace(level, seed, player));
    }
  });

  it('the sensible player chooses differently from the first-token player', () => {
    const moves = (player: 'first' | 'sensible') =>
      trace(4, 3, player)
        .events.filter(([, event]) => event.type === 'move' && event.side === 'player')
        .map(([, event]) => (event.type === 'move' ? event.token : -1));
    expect(moves('sensible')).not.toEqual(moves('first'));
  });
});

describe('the balance script', () => {
  it('runs only as the entry, not when a file imports it for its helpers', async () => {
    const importIt = "await import('./tools/sim/balance.ts')";
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', importIt],
      { timeout: 20_000 },
    );
    expect(stdout + stderr).toBe('');
  });
});
