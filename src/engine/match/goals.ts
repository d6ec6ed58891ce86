// How a match is decided, as functions of the level's goals and counters. The flags are sticky:
// once a goal is met it stays met for the rest of the match, whatever happens to the counters.

import { isGoalMet } from '../levels/goalChecks';
import { type LevelGoals, type LevelTrackerFields, noGoal } from '../levels/level';
import { type ResultCode, resultCodes, stillPlaying } from './matchConstants';

/** Kill goal, frozen-tile goal, points goal, helmet goal. */
export type GoalFlags = [kills: boolean, frozenTiles: boolean, points: boolean, helmets: boolean];

export function newGoalFlags(): GoalFlags {
  return [false, false, false, false];
}

export function isRacing(goals: LevelGoals): boolean {
  return goals.racingLevel !== noGoal;
}

function markMetGoals(
  goals: LevelGoals,
  tracker: LevelTrackerFields,
  flags: GoalFlags,
  isPlayer: boolean,
): boolean {
  const met = [
    isGoalMet(goals.killGoal, isPlayer ? tracker.playerKills : tracker.aiKills),
    isGoalMet(goals.frozenTileGoal, isPlayer ? tracker.playerFrozenTiles : tracker.aiFrozenTiles),
    isGoalMet(goals.pointsGoal, isPlayer ? tracker.playerPoints : tracker.aiPoints),
    isGoalMet(goals.helmetGoal, isPlayer ? tracker.playerHelmets : tracker.aiHelmets),
  ];
  for (let i = 0; i < 4; i++) if (met[i]) flags[i] = true;
  return flags.every(Boolean);
}

function rollsUsedUp(goals: LevelGoals, tracker: LevelTrackerFields): boolean {
  return goals.rollsAllowed !== noGoal && tracker.rollsUsed >= goals.rollsAllowed;
}

export function deathLimitReached(goals: LevelGoals, tracker: LevelTrackerFields): boolean {
  return goals.deathsAllowed !== noGoal && tracker.aiKills >= goals.deathsAllowed;
}

/** Non-racing levels, at the end of a player turn: won, out of rolls, too many deaths, or still playing. */
export function checkIfLevelGoalsAchieved(
  goals: LevelGoals,
  tracker: LevelTrackerFields,
  flags: GoalFlags,
): ResultCode | typeof stillPlaying {
  // A win counts even when the same turn also used the last roll.
  if (markMetGoals(goals, tracker, flags, true)) return resultCodes.playerWon;
  if (rollsUsedUp(goals, tracker)) return resultCodes.rollsUsedUp;
  if (deathLimitReached(goals, tracker)) return resultCodes.tooManyDeaths;
  return stillPlaying;
}

/** True when the opponent has met all four goals (the limits do not apply to it). */
export function checkIfAILevelGoalsAchieved(
  goals: LevelGoals,
  tracker: LevelTrackerFields,
  flags: GoalFlags,
): boolean {
  return markMetGoals(goals, tracker, flags, false);
}

/** Racing levels: the player won the race, the opponent did, out of rolls, or still playing. */
export function racingResult(
  goals: LevelGoals,
  tracker: LevelTrackerFields,
): ResultCode | typeof stillPlaying {
  const player = tracker.playerFinishCrossings;
  const ai = tracker.aiFinishCrossings;
  const goal = goals.finishCrossingGoal;
  // "At least" rather than "exactly": a move that crossed twice (walk and tunnel) must not leave
  // the race undecidable.
  if (ai < player && player >= goal) return resultCodes.playerWon;
  if (player < ai && ai >= goal) return resultCodes.aiWonRace;
  if (rollsUsedUp(goals, tracker)) return resultCodes.rollsUsedUp;
  return stillPlaying;
}
