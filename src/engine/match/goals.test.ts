/*
 * Checks how goals and counters decide a match, for ordinary levels and for races. Each table case
 * builds its goals and counters afresh, so no result leaks into the next. In ordinary levels the
 * flags array carries met goals from one check to the next, while a race is judged from its
 * counters alone.
 */
import { describe, expect, it } from 'vitest';
import { LevelGoals, LevelTracker } from '../levels/level';
import { checkIfAILevelGoalsAchieved, checkIfLevelGoalsAchieved, newGoalFlags, racingResult } from './goals';

describe('checkIfLevelGoalsAchieved', () => {
  // Goals a case leaves out count as met, so one reached goal can win. The order of checks matters
  // where several apply: win, then rolls, then deaths. Deaths are read from the opponent's kills.
  it.each([
    ['points goal met', { pointsGoal: 450 }, { playerPoints: 450 }, 1],
    ['points goal short', { pointsGoal: 450 }, { playerPoints: 440 }, 0],
    [
      'a win beats the last roll',
      { pointsGoal: 450, rollsAllowed: 8 },
      { playerPoints: 460, rollsUsed: 8 },
      1,
    ],
    ['rolls used up', { helmetGoal: 2, rollsAllowed: 8 }, { playerHelmets: 1, rollsUsed: 8 }, -2],
    ['rolls left', { helmetGoal: 2, rollsAllowed: 8 }, { playerHelmets: 1, rollsUsed: 7 }, 0],
    ['deaths reached', { helmetGoal: 3, deathsAllowed: 2 }, { aiKills: 2 }, -3],
    ['deaths below the limit', { helmetGoal: 3, deathsAllowed: 2 }, { aiKills: 1 }, 0],
    [
      'rolls before deaths',
      { helmetGoal: 3, deathsAllowed: 2, rollsAllowed: 5 },
      { aiKills: 2, rollsUsed: 5 },
      -2,
    ],
    ['every goal needed', { helmetGoal: 1, frozenTileGoal: 1 }, { playerHelmets: 1 }, 0],
    ['the opponent meeting goals does not count', { helmetGoal: 1 }, { aiHelmets: 3 }, 0],
    ['kill goal', { killGoal: 2 }, { playerKills: 2 }, 1],
  ])('%s', (_name, goals, counters, result) => {
    expect(checkIfLevelGoalsAchieved(new LevelGoals(goals), new LevelTracker(counters), newGoalFlags())).toBe(
      result,
    );
  });

  it('keeps a goal met once, even if its counter is no longer enough', () => {
    const goals = new LevelGoals({ helmetGoal: 1, pointsGoal: 100 });
    const flags = newGoalFlags();
    expect(checkIfLevelGoalsAchieved(goals, new LevelTracker({ playerHelmets: 1 }), flags)).toBe(0);
    // The order is kills, frozen tiles, points, helmets. The first two are true because this level
    // sets no such goal; only points is still open.
    expect(flags).toEqual([true, true, false, true]);
    // This tracker has no helmets, so the win rests on the helmet flag kept in the same array by
    // the first call.
    expect(checkIfLevelGoalsAchieved(goals, new LevelTracker({ playerPoints: 100 }), flags)).toBe(1);
  });
});

describe('checkIfAILevelGoalsAchieved', () => {
  // Roll limits do not bind the opponent: 9 rolls against a limit of 1 still count as met. In the
  // last case 190 points fall short of 200, so three frozen tiles are not enough.
  it.each([
    [{ helmetGoal: 3 }, { aiHelmets: 3 }, true],
    [{ helmetGoal: 3 }, { aiHelmets: 2, playerHelmets: 3 }, false],
    [{ helmetGoal: 3, rollsAllowed: 1 }, { aiHelmets: 3, rollsUsed: 9 }, true],
    [{ frozenTileGoal: 3, pointsGoal: 200 }, { aiFrozenTiles: 3, aiPoints: 190 }, false],
  ])('%j with %j: %s', (goals, counters, met) => {
    expect(
      checkIfAILevelGoalsAchieved(new LevelGoals(goals), new LevelTracker(counters), newGoalFlags()),
    ).toBe(met);
  });
});

describe('racingResult', () => {
  const race = (rollsAllowed = -1) => new LevelGoals({ racingLevel: 1, finishCrossingGoal: 2, rollsAllowed });
  // Columns are player crossings, opponent crossings, rolls used and result. Winning takes both
  // the lead and 2 crossings, so 1 to 0 stays open. At 1 each nobody leads, and the 15th roll ends
  // it with -2.
  it.each([
    ['player 2, opponent 1', 2, 1, 0, 1],
    ['player 1, opponent 2', 1, 2, 0, -1],
    ['both 1, rolls used up', 1, 1, 15, -2],
    ['both 1, rolls left', 1, 1, 14, 0],
    ['player ahead but short of the goal', 1, 0, 0, 0],
    ['player won on the last roll', 2, 0, 15, 1],
  ])('%s', (_name, player, ai, rollsUsed, result) => {
    const tracker = new LevelTracker({ playerFinishCrossings: player, aiFinishCrossings: ai, rollsUsed });
    expect(racingResult(race(15), tracker)).toBe(result);
  });

  it('never runs out of rolls without a roll limit', () => {
    // The default of -1 means no limit. Compared as a plain number, 10,000 rolls would already
    // exceed it.
    expect(racingResult(race(), new LevelTracker({ rollsUsed: 10_000 }))).toBe(0);
  });
});
