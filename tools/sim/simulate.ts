// Plays whole matches in virtual time: the real engine, a virtual clock, a seeded generator and a
// scripted player. The same level, seed and options always give the same match.

import { createChannels } from '../../src/app/channels';
import type { Level, LevelTrackerFields } from '../../src/engine/levels/level';
import { resetLevelTracker } from '../../src/engine/levels/level';
import { Ludo } from '../../src/engine/match/ludo';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import { headlessAppValues } from '../../src/engine/match/matchOptions';
import { SeededRandom } from '../../src/engine/seededRandom';
import { VirtualClock } from '../../src/engine/virtualClock';
import { type PlayerStyle, playerDriver } from './playerDriver';

/** A match still undecided after an hour of play is cut off and reported with result 0. */
export const defaultCapMs = 60 * 60 * 1000;

/**
 * Microtask rounds the clock lets settle after each timer. The engine needs 3 (from a timer to the
 * next timer it sets); 8 leaves room, and a test checks that traces match those of 64 rounds.
 */
export const simSettleRounds = 8;

export interface MatchSetup {
  levels: readonly Level[];
  /** 1-based, as shown to the player. */
  level: number;
  seed: number;
  player?: PlayerStyle;
  idle?: number;
  capMs?: number;
  settleRounds?: number;
  /** Receives every event with its time since the match began. */
  onEvent?: (t: number, event: MatchEvent) => void;
  /** Receives the engine once created, for tests that inspect it. */
  onEngine?: (ludo: Ludo) => void;
}

export type TrackerCounts = LevelTrackerFields;

export interface MatchOutcome {
  level: number;
  seed: number;
  /** The code the exit callback delivered, or 0 when the cap was hit. */
  result: number;
  virtualMs: number;
  tracker: TrackerCounts;
  exits: number;
}

export function trackerCounts(tracker: LevelTrackerFields): TrackerCounts {
  return {
    aiFinishCrossings: tracker.aiFinishCrossings,
    playerFinishCrossings: tracker.playerFinishCrossings,
    aiHelmets: tracker.aiHelmets,
    playerHelmets: tracker.playerHelmets,
    aiKills: tracker.aiKills,
    playerKills: tracker.playerKills,
    aiPoints: tracker.aiPoints,
    playerPoints: tracker.playerPoints,
    aiFrozenTiles: tracker.aiFrozenTiles,
    playerFrozenTiles: tracker.playerFrozenTiles,
    rollsUsed: tracker.rollsUsed,
  };
}

export async function simulateMatch(setup: MatchSetup): Promise<MatchOutcome> {
  const index = setup.level - 1;
  const level = setup.levels[index];
  if (!level) throw new RangeError(`no level ${setup.level}`);
  const capMs = setup.capMs ?? defaultCapMs;
  const clock = new VirtualClock(setup.settleRounds ?? simSettleRounds);
  const tracker = resetLevelTracker(level);
  const driver = playerDriver(() => ludo, {
    style: setup.player ?? 'first',
    idle: setup.idle ?? 0,
    clock,
    // The player's choices draw from their own stream, so they never shift the engine's dice.
    random: new SeededRandom(setup.seed ^ 0x5bd1e995),
  });
  let result = 0;
  let exits = 0;
  let exitAt = capMs;
  const onEvent = setup.onEvent;
  const ludo: Ludo = new Ludo({
    levels: setup.levels,
    app: headlessAppValues(index),
    clock,
    random: new SeededRandom(setup.seed),
    channels: createChannels(),
    onSlideAnimation: () => {},
    onLevelExit: () => {
      exits += 1;
      result = ludo.matchResult;
      exitAt = clock.now();
      // What the match screen does as it closes.
      ludo.stopped = true;
    },
    onMatchEvent: (event) => {
      onEvent?.(clock.now(), event);
      driver(event);
    },
  });
  setup.onEngine?.(ludo);
  ludo.startMatch();
  await clock.runAll(capMs);
  ludo.stopped = true;
  await clock.runAll();
  return {
    level: setup.level,
    seed: setup.seed,
    result,
    virtualMs: exitAt,
    tracker: trackerCounts(tracker),
    exits,
  };
}
