// When the match is decided, and how the result leaves the engine: once, 1.2 s later.

import { deathLimitReached, isRacing, racingResult } from './goals';
import type { Ludo } from './ludo';
import { exitDelayMs, resultCodes, undecided } from './matchConstants';

/** Records the first result of the match and leaves the match screen 1.2 s later; later results are ignored. */
export function declareResult(ludo: Ludo, code: number): void {
  if (ludo.matchResult !== undecided || ludo.stopped) return;
  ludo.matchResult = code;
  ludo.emit({ type: 'result', code });
  ludo.exitTimer = ludo.clock.setTimeout(() => {
    ludo.exitTimer = undefined;
    if (ludo.stopped) return;
    ludo.emit({ type: 'exit', code: ludo.matchResult });
    ludo.onLevelExit();
  }, exitDelayMs);
}

/** The checks at a turn change, for the side whose turn is ending. A player turn always counts. */
export function checkAtTurnEnd(ludo: Ludo, playerTurnEnding: boolean): void {
  const goals = ludo.levelGoals;
  const tracker = ludo.levelTracker;
  if (playerTurnEnding) tracker.rollsUsed += 1;
  if (isRacing(goals)) {
    const result = racingResult(goals, tracker);
    if (result !== 0) declareResult(ludo, result);
    return;
  }
  if (playerTurnEnding) {
    const result = ludo.checkIfLevelGoalsAchieved();
    if (result !== 0) declareResult(ludo, result);
  } else if (ludo.checkIfAILevelGoalsAchieved()) {
    declareResult(ludo, resultCodes.aiMetGoals);
  }
}

/** The checks before the opponent moves again; running out of rolls is left to the next turn change. */
export function checkAtAIExtraTurn(ludo: Ludo): void {
  const goals = ludo.levelGoals;
  const tracker = ludo.levelTracker;
  if (isRacing(goals)) {
    const result = racingResult(goals, tracker);
    if (result === resultCodes.playerWon || result === resultCodes.aiWonRace) declareResult(ludo, result);
    return;
  }
  if (ludo.checkIfAILevelGoalsAchieved()) declareResult(ludo, resultCodes.aiMetGoals);
  else if (deathLimitReached(goals, tracker)) declareResult(ludo, resultCodes.tooManyDeaths);
}
