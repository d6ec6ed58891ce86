// When the match is decided, and how the result leaves the engine: once, 1.2 s later.

import {
  checkIfAILevelGoalsAchieved,
  checkIfLevelGoalsAchieved,
  deathLimitReached,
  isRacing,
  racingResult,
} from './goals';
import { emit, type Match } from './match';
import { exitDelayMs, isResultCode, resultCodes, stillPlaying, undecided } from './matchConstants';
import { schedule } from './matchTimers';

/**
 * Records the first result of the match and leaves the match screen 1.2 s later; later results,
 * and a number that is no result code, are ignored.
 */
export function declareResult(match: Match, code: number): void {
  const state = match.state;
  if (!isResultCode(code) || state.matchResult !== undecided || state.stopped) return;
  state.matchResult = code;
  emit(match, { type: 'result', code });
  state.exitTimer = schedule(state, exitDelayMs, { kind: 'exit' });
}

/** The exit timer has run out. */
export function onExitDue(match: Match): void {
  const state = match.state;
  state.exitTimer = -1;
  if (state.stopped) return;
  emit(match, { type: 'exit', code: state.matchResult });
  match.onLevelExit();
}

/** The checks at a turn change, for the side whose turn is ending. A player turn always counts. */
export function checkAtTurnEnd(match: Match, playerTurnEnding: boolean): void {
  const goals = match.board.goals;
  const state = match.state;
  const tracker = state.tracker;
  if (playerTurnEnding) tracker.rollsUsed += 1;
  if (isRacing(goals)) {
    const result = racingResult(goals, tracker);
    if (result !== stillPlaying) declareResult(match, result);
    return;
  }
  if (playerTurnEnding) {
    const result = checkIfLevelGoalsAchieved(goals, tracker, state.playerGoalFlags);
    if (result !== stillPlaying) declareResult(match, result);
  } else if (checkIfAILevelGoalsAchieved(goals, tracker, state.aiGoalFlags)) {
    declareResult(match, resultCodes.aiMetGoals);
  }
}

/** The checks before the opponent moves again; running out of rolls is left to the next turn change. */
export function checkAtAIExtraTurn(match: Match): void {
  const goals = match.board.goals;
  const state = match.state;
  const tracker = state.tracker;
  if (isRacing(goals)) {
    const result = racingResult(goals, tracker);
    if (result === resultCodes.playerWon || result === resultCodes.aiWonRace) declareResult(match, result);
    return;
  }
  if (checkIfAILevelGoalsAchieved(goals, tracker, state.aiGoalFlags))
    declareResult(match, resultCodes.aiMetGoals);
  else if (deathLimitReached(goals, tracker)) declareResult(match, resultCodes.tooManyDeaths);
}
