// Plays whole matches in virtual time: the real rules on a match state, its timer records run one
// after another with no clock at all, a seeded generator and a scripted player. The same level,
// seed and options always give the same match.

import type { Level, LevelTrackerFields } from '../../src/engine/levels/level';
import { resetLevelTracker } from '../../src/engine/levels/level';
import { levelBoardOf } from '../../src/engine/match/levelBoard';
import { eventAnnouncer } from '../../src/engine/match/matchAnnouncer';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import {
  applyInput,
  createMatch,
  runNextTimer,
  startMatch,
  stopMatch,
} from '../../src/engine/match/matchRun';
import { type MatchState, newMatchState } from '../../src/engine/match/matchState';
import { SeededRandom } from '../../src/engine/seededRandom';
import { type PlayerStyle, type PlayerTap, playerDriver } from './playerDriver';

/** A match still undecided after an hour of play is cut off and reported with result 0. */
export const defaultCapMs = 60 * 60 * 1000;

interface MatchSetup {
  levels: readonly Level[];
  /** 1-based, as shown to the player. */
  level: number;
  seed: number;
  player?: PlayerStyle;
  idle?: number;
  capMs?: number;
  /** Receives every event with its time since the match began. */
  onEvent?: (t: number, event: MatchEvent) => void;
  /** Receives the match's state once created, for tests that inspect it. */
  onMatch?: (state: MatchState) => void;
}

export interface MatchOutcome {
  level: number;
  seed: number;
  /** The code the exit callback delivered, or 0 when the cap was hit. */
  result: number;
  virtualMs: number;
  tracker: LevelTrackerFields;
  exits: number;
}

function trackerCounts(tracker: LevelTrackerFields): LevelTrackerFields {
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

/** A tap the player has planned, kept apart from the match's own timers. */
interface PlannedTap {
  due: number;
  /** The match's next timer sequence number when the tap was planned: at an equal due time, the
   * tap comes after the timers planned before it and before those planned after it. */
  mark: number;
  decide: () => PlayerTap | undefined;
}

/** Plays one match to its end (or the cap) and returns its outcome. */
export function playMatch(setup: MatchSetup): MatchOutcome {
  const index = setup.level - 1;
  const level = setup.levels[index];
  if (!level) throw new RangeError(`no level ${setup.level}`);
  const capMs = setup.capMs ?? defaultCapMs;
  const state = newMatchState(level, index, setup.seed, resetLevelTracker(level));
  const taps: PlannedTap[] = [];
  const driver = playerDriver(state, {
    style: setup.player ?? 'first',
    idle: setup.idle ?? 0,
    // The player's choices draw from their own stream, so they never shift the engine's dice.
    random: new SeededRandom(setup.seed ^ 0x5bd1e995),
    board: levelBoardOf(level),
    later: (ms, decide) => {
      const tap = { due: state.now + ms, mark: state.nextSeq, decide };
      let at = taps.length;
      while (at > 0 && taps[at - 1]!.due > tap.due) at--;
      taps.splice(at, 0, tap);
    },
  });
  let result = 0;
  let exits = 0;
  let exitAt = capMs;
  const onEvent = setup.onEvent;
  const match = createMatch({
    state,
    level,
    announce: eventAnnouncer((event) => {
      onEvent?.(state.now, event);
      driver(event);
    }),
    onLevelExit: () => {
      exits += 1;
      result = state.matchResult;
      exitAt = state.now;
      // What the match screen does as it closes.
      stopMatch(state);
    },
  });
  setup.onMatch?.(state);
  startMatch(match);
  while (!state.stopped) {
    const timer = state.timers[0];
    const tap = taps[0];
    if (tap && (!timer || tap.due < timer.due || (tap.due === timer.due && tap.mark <= timer.seq))) {
      if (tap.due > capMs) break;
      taps.shift();
      state.now = tap.due;
      const chosen = tap.decide();
      if (chosen) applyInput(match, chosen.input, chosen.input === 'token' ? chosen.token : -1);
    } else if (!timer || !runNextTimer(match, capMs)) {
      break;
    }
  }
  stopMatch(state);
  return {
    level: setup.level,
    seed: setup.seed,
    result,
    virtualMs: exitAt,
    tracker: trackerCounts(state.tracker),
    exits,
  };
}

/** The same as `playMatch`, for callers that await. */
export async function simulateMatch(setup: MatchSetup): Promise<MatchOutcome> {
  return playMatch(setup);
}
