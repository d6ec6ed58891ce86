// A sweep over every level with both player policies and idle turns: whole matches in virtual
// time, with the board checked at every event. These are the rules that must hold whatever the
// dice do; a fault here once needed thousands of matches to show, so the sweep is wide.

import { describe, expect, it } from 'vitest';
import { entryPositionOf, isTrackTile } from '../../src/engine/board/tiles';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import type { MatchState } from '../../src/engine/match/matchState';
import type { PlayerStyle } from './playerDriver';
import { simulateMatch } from './simulate';

const levels = buildLevelsList();
const seedsPerCase = 48;
const entryTiles = {
  player: new Set([entryPositionOf(true, 0), entryPositionOf(true, 4)]),
  ai: new Set([entryPositionOf(false, 0), entryPositionOf(false, 4)]),
};

/** Two tokens of one side on one track tile, other than that side's entry tiles, where one that enters may join another. */
function sharedTile(tiles: readonly number[], entries: Set<number | undefined>): number | undefined {
  const seen = new Set<number>();
  for (const tile of tiles) {
    if (!isTrackTile(tile)) continue;
    if (seen.has(tile) && !entries.has(tile)) return tile;
    seen.add(tile);
  }
  return undefined;
}

interface Sweep {
  problems: string[];
  exits: number;
  result: number;
}

async function sweep(level: number, seed: number, player: PlayerStyle, idle: number): Promise<Sweep> {
  const problems: string[] = [];
  let ludo: MatchState | undefined;
  let previousRoll: Extract<MatchEvent, { type: 'roll' }> | undefined;
  const outcome = await simulateMatch({
    levels,
    level,
    seed,
    player,
    idle,
    onMatch: (engine) => {
      ludo = engine;
    },
    onEvent: (t, event) => {
      if (!ludo) return;
      for (const [side, tokens] of [
        ['player', ludo.playerTokens],
        ['ai', ludo.aiTokens],
      ] as const) {
        const tile = sharedTile(
          tokens.map((widget) => widget.position),
          entryTiles[side],
        );
        if (tile !== undefined) problems.push(`${t} ms: two ${side} tokens on ${tile}`);
      }
      if (event.type === 'roll') {
        if (previousRoll?.value === 6 && event.value === 6 && !event.forced) {
          problems.push(`${t} ms: a six after a six`);
        }
        previousRoll = event;
      }
    },
  });
  return { problems, exits: outcome.exits, result: outcome.result };
}

const cases = levels.flatMap((_, index) =>
  (['first', 'random'] as const).map((player) => ({ level: index + 1, player })),
);

describe('every level, both player policies, with idle turns', () => {
  it.each(cases)(
    'level $level, player $player: own tokens never meet, one exit, no cap',
    async ({ level, player }) => {
      for (let k = 0; k < seedsPerCase; k++) {
        const seed = k * 101 + level;
        const idle = k % 4 === 0 ? 0.3 : 0;
        const { problems, exits, result } = await sweep(level, seed, player, idle);
        const label = `level ${level} seed ${seed} ${player} idle ${idle}`;
        expect(problems, label).toEqual([]);
        expect(result, label).not.toBe(0);
        expect(exits, label).toBe(1);
      }
    },
  );

  it('keeps apart the tokens of level 16, seed 115, that once met', async () => {
    expect((await sweep(16, 115, 'first', 0)).problems).toEqual([]);
  });

  // A forced six once put a token on its own neighbour six tiles ahead: the side's previous roll had
  // moved nothing because both tunnel exits were taken, and a forced six is not drawn from the
  // values the distance rule leaves.
  it.each([
    [63661, 'first'],
    [72677, 'sensible'],
    [87419, 'random'],
  ] as const)('keeps apart the tokens of level 16, seed %i, %s, after a forced six', async (seed, player) => {
    expect((await sweep(16, seed, player, 0)).problems).toEqual([]);
  });
});
