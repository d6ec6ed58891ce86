// Running a match: building its context, starting it, letting its timers fall due one by one and
// applying the player's inputs between them. The same steps serve the browser's shell, the
// simulator and a replay, so a match recorded in one plays the same in the others.

import type { Level } from '../levels/level';
import type { Random } from '../ports';
import { StoredSeededRandom } from '../seededRandom';
import { diceRollLogic, onPlayerDiceDue, onPlayerDiceTap } from './diceRoll';
import { levelBoardOf } from './levelBoard';
import { changed, emit, type Match } from './match';
import type { MatchAnnouncer } from './matchAnnouncer';
import { type MatchInput, type MatchState, playingToken } from './matchState';
import type { TimerOrder } from './matchTimers';
import { newOpponentScratch } from './opponent';
import { opponentBoardOf } from './opponentBoard';
import { onExitDue } from './results';
import { onHomeDue, onTunnelEnd } from './specialTiles';
import { onStepDue, onTokenTap, type TapOutcome } from './tokenMoves';
import {
  aiRoll,
  endAIMove,
  endPlayerMove,
  moveTokenByAI,
  onAIDiceShown,
  onAIHighlight,
  onTurnTimeout,
  startTimerForTurnChange,
} from './turnCycle';

interface MatchSetup {
  state: MatchState;
  level: Level;
  announce: MatchAnnouncer;
  onLevelExit: () => void;
  /** The match's own generator (kept in its state) unless given. */
  random?: Random;
  /** A move started directly (not by a turn) has ended. */
  onMoveDone?: Match['onMoveEnd'];
}

export function createMatch(setup: MatchSetup): Match {
  const { state, level } = setup;
  const random = setup.random ?? new StoredSeededRandom(state);
  const board = levelBoardOf(level);
  const match: Match = {
    state,
    level,
    board,
    random,
    announce: setup.announce,
    diceRollLogic: () => diceRollLogic(match),
    onLevelExit: setup.onLevelExit,
    onMoveEnd: (token, then) => {
      if (then === 'player') endPlayerMove(match);
      else if (then === 'ai') endAIMove(match);
      else setup.onMoveDone?.(token, then);
    },
    opponentBoard: opponentBoardOf(state, board, random),
    scratch: newOpponentScratch(),
  };
  return match;
}

/** Starts the player's first turn with its timer. Does nothing for a match already begun. */
export function startMatch(match: Match): void {
  const state = match.state;
  if (!state.needsInitialization || state.stopped) return;
  startTimerForTurnChange(match);
  state.playerTimerStartedAt = state.now;
  state.needsInitialization = false;
  emit(match, { type: 'turn', side: 'player', rollsUsed: state.tracker.rollsUsed });
  changed(match, 'tokens');
  changed(match, 'board');
}

/** Stops the match for good: its timers are dropped and nothing of it acts any more. */
export function stopMatch(state: MatchState): void {
  if (state.stopped) return;
  state.stopped = true;
  state.timers.length = 0;
  state.turnTimer = -1;
  state.playerDiceTimer = -1;
  state.exitTimer = -1;
}

function dispatch(match: Match, order: TimerOrder): void {
  switch (order.kind) {
    case 'turnTimeout':
      onTurnTimeout(match);
      return;
    case 'exit':
      onExitDue(match);
      return;
    case 'playerDice':
      onPlayerDiceDue(match, order.turnSerial);
      return;
    case 'aiTurnStart':
      aiRoll(match);
      return;
    case 'aiDiceShown':
      onAIDiceShown(match);
      return;
    case 'aiHighlight':
      onAIHighlight(match);
      return;
    case 'aiMove':
      moveTokenByAI(match);
      return;
    case 'step':
      onStepDue(match, order);
      return;
    case 'tunnelEnd':
      onTunnelEnd(match, order);
      return;
    case 'home':
      onHomeDue(match, order);
      return;
  }
}

/** Runs the next timer if it is due by `until`; false when none is. */
export function runNextTimer(match: Match, until: number): boolean {
  const state = match.state;
  const record = state.timers[0];
  if (!record || record.due > until) return false;
  state.timers.shift();
  state.now = record.due;
  state.steps += 1;
  dispatch(match, record.order);
  return true;
}

/** Runs every timer due by `until`, then sets the match time to `until`. */
export function advanceTo(match: Match, until: number): void {
  while (runNextTimer(match, until));
  if (until > match.state.now) match.state.now = until;
}

type InputOutcome = boolean | TapOutcome;

/**
 * One input of the player at the match's present time, recorded for a replay. A token tap names
 * the token by index; a tap on a token that is not playing is ignored.
 */
export function applyInput(match: Match, input: MatchInput['input'], tokenIndex = -1): InputOutcome {
  const state = match.state;
  if (state.stopped) return input === 'dice' ? false : 'ignored';
  if (input === 'dice') {
    state.inputs.push({ t: state.now, after: state.steps, input });
    return onPlayerDiceTap(match);
  }
  state.inputs.push({ t: state.now, after: state.steps, input, token: tokenIndex });
  const token = playingToken(state, true, tokenIndex);
  return token ? onTokenTap(match, token) : 'ignored';
}

/**
 * Plays a match's recorded inputs again on a fresh match: each at its match time, after as many
 * timer steps as it followed the first time, so the match takes the very same course.
 */
export function replayInputs(match: Match, inputs: readonly MatchInput[], until: number): void {
  const state = match.state;
  for (const input of inputs) {
    while (state.steps < input.after && runNextTimer(match, input.t));
    if (input.t > state.now) state.now = input.t;
    applyInput(match, input.input, input.input === 'token' ? input.token : -1);
  }
  advanceTo(match, until);
}
