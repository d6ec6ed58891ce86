// A match written out as text and read back: the saved state of a match in progress, and the
// record of a match for a replay or a bug report. Reading never trusts the text: anything that is
// not a match of a known level, with every field of the right kind, reads as no match at all.

import type { Level } from '../levels/level';
import { isMatchResult } from './matchConstants';
import { type MatchState, newMatchState } from './matchState';
import {
  type MoveTail,
  moveTails,
  type TimerKind,
  type TimerOrder,
  type TimerRecord,
  timerKinds,
} from './matchTimers';

/** The format's version; a text of another version is not read. */
const savedMatchVersion = 1;

/**
 * A timer as the format writes it: the same nine fields for every kind, in this order, with `n`
 * holding the kind's one number (steps left, the turn of a dice roll, the killer's kills or -1 for
 * a zero hole, 1 for a forward tunnel and 0 for a backward one) and unused fields at their blanks.
 */
interface StoredTimer {
  due: number;
  seq: number;
  kind: TimerKind;
  isPlayer: boolean;
  token: number;
  n: number;
  tile: number;
  steps: number;
  tail: MoveTail;
}

function storedTimerOf({ due, seq, order }: TimerRecord): StoredTimer {
  const stored: StoredTimer = {
    due,
    seq,
    kind: order.kind,
    isPlayer: false,
    token: -1,
    n: 0,
    tile: -1,
    steps: 0,
    tail: 'none',
  };
  switch (order.kind) {
    case 'playerDice':
      stored.n = order.turnSerial;
      break;
    case 'step':
      Object.assign(stored, { isPlayer: order.isPlayer, token: order.token, n: order.stepsLeft });
      Object.assign(stored, { steps: order.diceValue, tail: order.tail });
      break;
    case 'tunnelEnd':
      Object.assign(stored, { isPlayer: order.isPlayer, token: order.token, tile: order.hole });
      Object.assign(stored, { n: order.direction === 'forward' ? 1 : 0, tail: order.tail });
      break;
    case 'home':
      Object.assign(stored, { isPlayer: order.isPlayer, token: order.token, tile: order.tile });
      stored.n = order.cause === 'hole' ? -1 : order.killerKills;
      break;
  }
  return stored;
}

function orderOfStored(stored: StoredTimer): TimerOrder {
  const { isPlayer, token, n, tile, tail } = stored;
  switch (stored.kind) {
    case 'playerDice':
      return { kind: 'playerDice', turnSerial: n };
    case 'step':
      return { kind: 'step', isPlayer, token, stepsLeft: n, diceValue: stored.steps, tail };
    case 'tunnelEnd':
      return {
        kind: 'tunnelEnd',
        isPlayer,
        token,
        direction: n === 1 ? 'forward' : 'back',
        hole: tile,
        tail,
      };
    case 'home':
      return n < 0
        ? { kind: 'home', isPlayer, token, tile, cause: 'hole' }
        : { kind: 'home', isPlayer, token, tile, cause: 'kill', killerKills: n };
    default:
      return { kind: stored.kind };
  }
}

const timerOfStored = (stored: StoredTimer): TimerRecord => ({
  due: stored.due,
  seq: stored.seq,
  order: orderOfStored(stored),
});

export function makeSavedMatch(state: MatchState): string {
  return JSON.stringify({
    version: savedMatchVersion,
    state: { ...state, timers: state.timers.map(storedTimerOf) },
  });
}

type Check = (value: unknown) => boolean;

const isInt: Check = (value) => Number.isSafeInteger(value);
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isBool: Check = (value) => typeof value === 'boolean';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf(check: Check): Check {
  return (value) => Array.isArray(value) && value.every(check);
}

function shaped(fields: Record<string, Check>): Check {
  return (value) => isRecord(value) && Object.entries(fields).every(([key, check]) => check(value[key]));
}

const isToken = shaped({
  index: isInt,
  isPlayer: isBool,
  position: isInt,
  spawnPosition: isInt,
  entryPosition: isInt,
  starShift: isNumber,
});

const isTimer = shaped({
  due: isNumber,
  seq: isInt,
  kind: (value) => (timerKinds as readonly unknown[]).includes(value),
  isPlayer: isBool,
  token: isInt,
  n: isInt,
  tile: isInt,
  steps: isInt,
  tail: (value) => (moveTails as readonly unknown[]).includes(value),
});

const isInput: Check = (value) =>
  isRecord(value) &&
  isNumber(value.t) &&
  isInt(value.after) &&
  (value.input === 'dice' || (value.input === 'token' && isInt(value.token)));

const isIndication = shaped({ tile: isInt, shape: (value) => value === 'circle' || value === 'rectangle' });

/** The fields whose elements are records, each with its own check; the others follow the template. */
const recordLists: Record<string, Check> = {
  aiTokens: listOf(isToken),
  playerTokens: listOf(isToken),
  aiParkedTokens: listOf(isToken),
  playerParkedTokens: listOf(isToken),
  timers: listOf(isTimer),
  inputs: listOf(isInput),
  movableTokenIndications: listOf(isIndication),
};

/** Same kind of value as the template's, field by field (lists element by element). */
function likeTemplate(value: unknown, template: unknown): boolean {
  if (typeof template === 'number') return isNumber(value);
  if (typeof template === 'boolean') return isBool(value);
  if (typeof template === 'string') return typeof value === 'string';
  if (Array.isArray(template)) {
    if (!Array.isArray(value)) return false;
    // An empty template list says nothing of its elements: numbers are the only plain ones here.
    const element = template[0];
    return value.every((entry) => (element === undefined ? isNumber(entry) : likeTemplate(entry, element)));
  }
  if (isRecord(template)) {
    return isRecord(value) && Object.keys(template).every((key) => likeTemplate(value[key], template[key]));
  }
  return false;
}

/** The tokens of a saved side must be the level's own: same indices, spawn spots and entries. */
function sameTokens(saved: MatchState, fresh: MatchState): boolean {
  const sides = ['aiTokens', 'playerTokens', 'aiParkedTokens', 'playerParkedTokens'] as const;
  return sides.every((side) => {
    const a = saved[side];
    const b = fresh[side];
    return (
      a.length === b.length &&
      a.every(
        (token, i) =>
          token.index === b[i]!.index &&
          token.isPlayer === b[i]!.isPlayer &&
          token.spawnPosition === b[i]!.spawnPosition &&
          token.entryPosition === b[i]!.entryPosition,
      )
    );
  });
}

/** The match a text holds, or undefined when it holds none that can be played on. */
export function parseSavedMatch(text: string, levels: readonly Level[]): MatchState | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || parsed.version !== savedMatchVersion || !isRecord(parsed.state)) return undefined;
  const state = parsed.state;
  if (!isInt(state.levelIndex)) return undefined;
  const level = levels[state.levelIndex as number];
  if (!level) return undefined;
  const template = newMatchState(level, state.levelIndex as number, 0);
  for (const [key, value] of Object.entries(template)) {
    const check = recordLists[key];
    if (check ? !check(state[key]) : !likeTemplate(state[key], value)) return undefined;
  }
  const saved = state as unknown as MatchState;
  if (!sameTokens(saved, template)) return undefined;
  if (saved.brokenFrozenTiles.length !== template.brokenFrozenTiles.length) return undefined;
  if (saved.takenHelmets.length !== template.takenHelmets.length) return undefined;
  if (saved.playerGoalFlags.length !== 4 || saved.aiGoalFlags.length !== 4) return undefined;
  if (saved.rollTally.player.length !== 6 || saved.rollTally.ai.length !== 6) return undefined;
  if (!isMatchResult(saved.matchResult)) return undefined;
  saved.timers = (state.timers as StoredTimer[]).map(timerOfStored);
  return saved;
}
