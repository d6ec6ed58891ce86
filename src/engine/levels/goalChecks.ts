// The reading of goals against counters shared by the result check and the match screen's goal rows.

import { type LevelGoals, type LevelTracker, noGoal } from './level';

/** A goal is met when the level has none, or the counter has reached the target. */
export function isGoalMet(target: number, counter: number): boolean {
  return target === noGoal || counter >= target;
}

export interface SideGoals {
  kills: boolean;
  helmets: boolean;
  frozenTiles: boolean;
  points: boolean;
}

/** The four goals of a non-racing level, as met by one side. */
export function sideGoals(goals: LevelGoals, tracker: LevelTracker, isPlayer: boolean): SideGoals {
  return {
    kills: isGoalMet(goals.killGoal, isPlayer ? tracker.playerKills : tracker.aiKills),
    helmets: isGoalMet(goals.helmetGoal, isPlayer ? tracker.playerHelmets : tracker.aiHelmets),
    frozenTiles: isGoalMet(
      goals.frozenTileGoal,
      isPlayer ? tracker.playerFrozenTiles : tracker.aiFrozenTiles,
    ),
    points: isGoalMet(goals.pointsGoal, isPlayer ? tracker.playerPoints : tracker.aiPoints),
  };
}

/** True when the side has met all four goals of a non-racing level. */
export function allSideGoalsMet(goals: LevelGoals, tracker: LevelTracker, isPlayer: boolean): boolean {
  const met = sideGoals(goals, tracker, isPlayer);
  return met.kills && met.helmets && met.frozenTiles && met.points;
}

export function isRacingLevel(goals: LevelGoals): boolean {
  return goals.racingLevel === 1;
}

/** Player turns left, or undefined when the level allows unlimited rolls. */
export function rollsLeft(goals: LevelGoals, tracker: LevelTracker): number | undefined {
  return goals.rollsAllowed === noGoal ? undefined : goals.rollsAllowed - tracker.rollsUsed;
}
