// The match as one plain value: everything the rules decide from, and nothing else. It holds no
// function, class or reference to the outside, so it can be written out, read back, replayed and
// simulated. The rule functions change it in place; the `Ludo` shell only runs its timers.

import { aiSpawnPositions, entryPositionOf, playerSpawnPositions } from '../board/tiles';
import type { Level, LevelTrackerFields } from '../levels/level';
import { type GoalFlags, newGoalFlags } from './goals';
import { type MatchResult, undecided } from './matchConstants';
import type { TimerRecord } from './matchTimers';

/** One token: its tile now, and the two places fixed for it. */
export interface Token {
  /** Token index 0..7 within its side. */
  readonly index: number;
  readonly isPlayer: boolean;
  /** Current tile: the spawn spot, a track tile, or the off-board spot while it is sent home. */
  position: number;
  readonly spawnPosition: number;
  /** The star tile it enters the track on with a six. */
  readonly entryPosition: number;
  /** Sideways shift while it shares a star tile, in tiles (the screen turns it into pixels). */
  starShift: number;
}

/** A red frame on a token that may move: round on a spawn spot, square on the track. */
interface MovableTokenIndication {
  tile: number;
  shape: 'circle' | 'rectangle';
}

/** One input of the player, at its match time, after `after` timer steps of the match had run. */
export type MatchInput =
  { t: number; after: number; input: 'dice' } | { t: number; after: number; input: 'token'; token: number };

export interface MatchState {
  /** Index of the level in the level list. */
  levelIndex: number;
  /** The seed the match's generator started from. */
  seed: number;
  /** The generator's state now. */
  randomState: number;
  /** Match time in ms since the first turn began; it stands still while the match is paused. */
  now: number;
  /** Timer steps run so far; inputs are placed between them. */
  steps: number;
  /** Sequence number of the next timer record; equal due times run in scheduling order. */
  nextSeq: number;
  /** Pending timers, ordered by due time, then sequence. */
  timers: TimerRecord[];
  /** Sequence numbers of the pending turn timer, player dice and exit; -1 when none. */
  turnTimer: number;
  playerDiceTimer: number;
  exitTimer: number;

  aiTokens: Token[];
  playerTokens: Token[];
  /** Tokens whose starting tile is blocked: drawn, never moved, never killed. */
  aiParkedTokens: Token[];
  playerParkedTokens: Token[];
  /** Index-aligned with the level's `frozenTilesPosition` / `skullsList`: consumed items. */
  brokenFrozenTiles: boolean[];
  takenHelmets: boolean[];
  tracker: LevelTrackerFields;
  playerGoalFlags: GoalFlags;
  aiGoalFlags: GoalFlags;

  /** The last roll, 1..6; -1 before the first. */
  diceValue: number;
  matchResult: MatchResult;
  isPlayerTurn: boolean;
  lastRollByPlayer: boolean;
  noRollYet: boolean;
  /** The side to move keeps the turn once more (after a six or a kill). */
  extraTurn: boolean;
  lastRollWasSix: boolean;
  /** The last roll was a six forced on a side that could not move before. */
  lastRollForced: boolean;
  /** The player tapped one of its tokens during the current turn. */
  tokenTapped: boolean;
  /** Player rolls since the player's turn began; the dice accepts a tap only at 0. */
  playerRollsThisTurn: number;
  playerForcedSix: boolean;
  aiForcedSix: boolean;
  /** A player's token is walking: further taps start nothing. */
  playerMoveInProgress: boolean;
  /** The player's dice is rolling (the second between the tap and the value). */
  playerDiceRolling: boolean;
  /** Counts turn changes, so a roll started in one turn never lands in the next. */
  turnSerial: number;
  /** Tile on which the last move ended. */
  currentPosition: number;
  /** Token indices (of the side that rolled) marked movable by the last roll. */
  movableTokens: number[];
  movableTokenIndications: MovableTokenIndication[];
  /** The tunnel path being shown, and whether it runs forward (green) or back (red). */
  pathTiles: number[];
  pathForward: boolean;
  /** Match time at which each side's timer bar last restarted; the bar runs for 10 s. */
  playerTimerStartedAt: number;
  aiTimerStartedAt: number;
  /** How often each side rolled each face: index 0 is a one. */
  rollTally: { player: number[]; ai: number[] };
  /** The match screen has closed or the match is over: nothing acts any more. */
  stopped: boolean;
  /** The level is not laid out yet (the first turn has not begun). */
  needsInitialization: boolean;
  /** Every input of the player so far, for an exact replay. */
  inputs: MatchInput[];
}

function newToken(isPlayer: boolean, index: number, position: number): Token {
  const spawns = isPlayer ? playerSpawnPositions : aiSpawnPositions;
  return {
    index,
    isPlayer,
    position,
    spawnPosition: spawns[index]!,
    entryPosition: entryPositionOf(isPlayer, index)!,
    starShift: 0,
  };
}

function zeroTracker(): LevelTrackerFields {
  return {
    aiFinishCrossings: 0,
    playerFinishCrossings: 0,
    aiHelmets: 0,
    playerHelmets: 0,
    aiKills: 0,
    playerKills: 0,
    aiPoints: 0,
    playerPoints: 0,
    aiFrozenTiles: 0,
    playerFrozenTiles: 0,
    rollsUsed: 0,
  };
}

/**
 * A match of `level` before its first turn. `tracker` is the counters object the match fills (the
 * level's own tracker in the app, so the home screen reads the result from it); a fresh one if
 * left out.
 */
export function newMatchState(
  level: Level,
  levelIndex: number,
  seed: number,
  tracker: LevelTrackerFields = zeroTracker(),
): MatchState {
  const state: MatchState = {
    levelIndex,
    seed: seed >>> 0,
    randomState: seed >>> 0,
    now: 0,
    steps: 0,
    nextSeq: 0,
    timers: [],
    turnTimer: -1,
    playerDiceTimer: -1,
    exitTimer: -1,
    aiTokens: [],
    playerTokens: [],
    aiParkedTokens: [],
    playerParkedTokens: [],
    brokenFrozenTiles: level.frozenTilesPosition.map(() => false),
    takenHelmets: level.skullsList.map(() => false),
    tracker,
    playerGoalFlags: newGoalFlags(),
    aiGoalFlags: newGoalFlags(),
    diceValue: -1,
    matchResult: undecided,
    isPlayerTurn: true,
    lastRollByPlayer: false,
    noRollYet: true,
    extraTurn: false,
    lastRollWasSix: false,
    lastRollForced: false,
    tokenTapped: false,
    playerRollsThisTurn: 0,
    playerForcedSix: false,
    aiForcedSix: false,
    playerMoveInProgress: false,
    playerDiceRolling: false,
    turnSerial: 0,
    currentPosition: -1,
    movableTokens: [],
    movableTokenIndications: [],
    pathTiles: [],
    pathForward: true,
    playerTimerStartedAt: 0,
    aiTimerStartedAt: 0,
    rollTally: { player: [0, 0, 0, 0, 0, 0], ai: [0, 0, 0, 0, 0, 0] },
    stopped: false,
    needsInitialization: true,
    inputs: [],
  };
  const blocked = level.additionalBlockedPositions;
  const place = (isPlayer: boolean, starts: readonly number[]) => {
    starts.forEach((start, index) => {
      const token = newToken(isPlayer, index, start);
      const parked = blocked.includes(start);
      if (isPlayer) (parked ? state.playerParkedTokens : state.playerTokens).push(token);
      else (parked ? state.aiParkedTokens : state.aiTokens).push(token);
    });
  };
  place(false, level.aiTokenPositions);
  place(true, level.playerTokenPositions);
  return state;
}

/** The playing tokens of one side. */
function tokensOf(state: MatchState, isPlayer: boolean): Token[] {
  return isPlayer ? state.playerTokens : state.aiTokens;
}

/** The playing token of a side with this token index. */
export function playingToken(state: MatchState, isPlayer: boolean, index: number): Token | undefined {
  const tokens = tokensOf(state, isPlayer);
  for (const token of tokens) if (token.index === index) return token;
  return undefined;
}
