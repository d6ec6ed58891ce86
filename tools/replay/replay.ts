// Plays a recorded match again: a fresh match of the record's level and seed, the record's inputs
// applied at their match time and timer step, up to the moment the record was written. The replay
// matches when it reaches the very same state, field for field.

import type { Level } from '../../src/engine/levels/level';
import { eventAnnouncer } from '../../src/engine/match/matchAnnouncer';
import type { MatchEvent } from '../../src/engine/match/matchEvents';
import { createMatch, replayInputs, startMatch, stopMatch } from '../../src/engine/match/matchRun';
import { type MatchState, newMatchState } from '../../src/engine/match/matchState';
import { parseSavedMatch } from '../../src/engine/match/savedMatch';

interface Replay {
  /** The recorded state, as read from the file. */
  recorded: MatchState;
  /** The replayed state at the record's moment. */
  replayed: MatchState;
  /** Every event of the replay with its match time. */
  events: { t: number; event: MatchEvent }[];
  /** Paths of the fields that differ, empty when the replay matches. */
  differences: string[];
}

function differencesOf(a: unknown, b: unknown, path: string, out: string[]): void {
  if (out.length >= 20) return;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    if (!Object.is(a, b)) out.push(`${path}: recorded ${JSON.stringify(a)}, replayed ${JSON.stringify(b)}`);
    return;
  }
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    differencesOf(
      (a as Record<string, unknown>)[key],
      (b as Record<string, unknown>)[key],
      `${path}.${key}`,
      out,
    );
  }
}

/** Replays a match record; a text that is no record of a known level gives an Error. */
export function replayRecord(text: string, levels: readonly Level[]): Replay | Error {
  const recorded = parseSavedMatch(text, levels);
  if (!recorded) return new Error('not a match record of this game (or of another version)');
  const level = levels[recorded.levelIndex]!;
  const state = newMatchState(level, recorded.levelIndex, recorded.seed);
  const events: Replay['events'] = [];
  let atExit: MatchState | undefined;
  const match = createMatch({
    state,
    level,
    announce: eventAnnouncer((event) => events.push({ t: state.now, event })),
    onLevelExit: () => {
      // The record of a finished match is written as the match leaves, before it stops.
      if (state.now === recorded.now) atExit = structuredClone(state);
      stopMatch(state);
    },
  });
  startMatch(match);
  replayInputs(match, recorded.inputs, recorded.now);
  const replayed = atExit ?? state;
  const differences: string[] = [];
  differencesOf(
    JSON.parse(JSON.stringify(recorded)),
    JSON.parse(JSON.stringify(replayed)),
    'state',
    differences,
  );
  return { recorded, replayed, events, differences };
}
