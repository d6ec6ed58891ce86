// The match's timers as plain records in its state: a due time, a sequence number and what to do.
// Each wait of the rules is one record; the rules go on when it falls due. Only the shell (the
// browser) or the simulator's loop decide when that is.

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

/** Which way a tunnel carries a token: a green hole forward, a negative hole back. */
const tunnelDirections = ['forward', 'back'] as const;
type TunnelDirection = (typeof tunnelDirections)[number];

/** A wait whose kind says all there is to do. */
interface PlainTimer {
  kind: Exclude<TimerKind, 'playerDice' | 'step' | 'tunnelEnd' | 'home'>;
}

/** The player's dice shows its value, unless the turn it was rolled in is over. */
interface PlayerDiceTimer {
  kind: 'playerDice';
  turnSerial: number;
}

/** A token walks its next tile. */
export interface StepTimer {
  kind: 'step';
  isPlayer: boolean;
  token: number;
  /** Tiles still to walk, this one included. */
  stepsLeft: number;
  /** The dice value of the move the step belongs to. */
  diceValue: number;
  tail: MoveTail;
}

/** A token in a tunnel reaches its exit. */
export interface TunnelEndTimer {
  kind: 'tunnelEnd';
  isPlayer: boolean;
  token: number;
  direction: TunnelDirection;
  /** The hole the token went in by. */
  hole: number;
  tail: MoveTail;
}

/** A token sent off the board reaches its spawn spot: killed by a token, or swallowed by a zero hole. */
export type HomeTimer = {
  kind: 'home';
  isPlayer: boolean;
  token: number;
  /** Where it was sent home from. */
  tile: number;
} & (
  | { cause: 'hole' }
  | {
      cause: 'kill';
      /** The killer side's kills, this one included. */
      killerKills: number;
    }
);

/** What a timer does when it falls due, by kind. */
export type TimerOrder = PlainTimer | PlayerDiceTimer | StepTimer | TunnelEndTimer | HomeTimer;

/**
 * A pending timer: when it falls due (equal due times run in scheduling order) and what it does.
 * The queue reads only the first two, which every record has alike.
 */
export interface TimerRecord {
  due: number;
  seq: number;
  order: TimerOrder;
}

/**
 * The part of a match its timers work on: the match's time, its queue and the turn timer's number.
 * A `MatchState` is one; naming only these keeps the state's file and this one from importing each other.
 */
interface TimerQueue {
  now: number;
  nextSeq: number;
  timers: TimerRecord[];
  turnTimer: number;
}

/** Adds a timer `ms` from now and returns its sequence number. */
export function schedule(state: TimerQueue, ms: number, order: TimerOrder): number {
  const seq = state.nextSeq++;
  const record: TimerRecord = { due: state.now + Math.max(0, ms), seq, order };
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

function cancel(state: TimerQueue, seq: number): void {
  if (seq < 0) return;
  const timers = state.timers;
  for (let i = 0; i < timers.length; i++) {
    if (timers[i]!.seq === seq) {
      timers.splice(i, 1);
      return;
    }
  }
}

export function cancelTurnTimer(state: TimerQueue): void {
  cancel(state, state.turnTimer);
  state.turnTimer = -1;
}
