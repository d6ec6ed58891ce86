// The match's timers as plain records in its state: a due time, a sequence number and what to do.
// Each wait of the rules is one record; the rules go on when it falls due. Only the shell (the
// browser) or the simulator's loop decide when that is.

import type { MatchState } from './matchState';

export const timerKinds = [
  'turnTimeout',
  'exit',
  'playerDice',
  'aiTurnStart',
  'aiDiceShown',
  'aiHighlight',
  'aiMove',
  'step',
  'tunnelEnd',
  'home',
] as const;
export type TimerKind = (typeof timerKinds)[number];

/** What happens once a move has ended: the player's turn change, the opponent's, or nothing. */
export const moveTails = ['player', 'ai', 'none'] as const;
export type MoveTail = (typeof moveTails)[number];

export interface TimerRecord {
  due: number;
  seq: number;
  kind: TimerKind;
  /** The side of the token concerned, for the kinds about a token. */
  isPlayer: boolean;
  /** Token index 0..7, or -1. */
  token: number;
  /** Steps left to walk, the turn serial of a dice roll, the killer's kills or the tunnel's direction. */
  n: number;
  /** The tile concerned (the landing tile, the tile of a kill), or -1. */
  tile: number;
  /** The dice value of the move a step belongs to. */
  steps: number;
  tail: MoveTail;
}

/**
 * Records that have run, kept for reuse: a match makes a few hundred timers, and reusing their
 * records keeps the simulator's garbage collector out of the way. A record is only put here once
 * nothing refers to it any more (it has left the queue and its step has finished).
 */
const spareRecords: TimerRecord[] = [];

export function recycle(record: TimerRecord): void {
  if (spareRecords.length < 64) spareRecords.push(record);
}

/**
 * Adds a timer `ms` from now and returns its sequence number. The arguments are positional (see
 * `TimerRecord`), so every call site passes the same shape and the call stays cheap.
 */
export function schedule(
  state: MatchState,
  ms: number,
  kind: TimerKind,
  isPlayer = false,
  token = -1,
  n = 0,
  tile = -1,
  steps = 0,
  tail: MoveTail = 'none',
): number {
  const seq = state.nextSeq++;
  const record: TimerRecord = spareRecords.pop() ?? {
    due: 0,
    seq: 0,
    kind,
    isPlayer: false,
    token: -1,
    n: 0,
    tile: -1,
    steps: 0,
    tail: 'none',
  };
  record.due = state.now + Math.max(0, ms);
  record.seq = seq;
  record.kind = kind;
  record.isPlayer = isPlayer;
  record.token = token;
  record.n = n;
  record.tile = tile;
  record.steps = steps;
  record.tail = tail;
  const timers = state.timers;
  // Sequence numbers only grow, so a new record goes after every record due at the same time.
  let index = timers.length;
  if (index === 0 || timers[index - 1]!.due <= record.due) {
    timers.push(record);
    return seq;
  }
  while (index > 0 && timers[index - 1]!.due > record.due) index--;
  timers.splice(index, 0, record);
  return seq;
}

function cancel(state: MatchState, seq: number): void {
  if (seq < 0) return;
  const timers = state.timers;
  for (let i = 0; i < timers.length; i++) {
    if (timers[i]!.seq === seq) {
      timers.splice(i, 1);
      return;
    }
  }
}

export function cancelTurnTimer(state: MatchState): void {
  cancel(state, state.turnTimer);
  state.turnTimer = -1;
}
