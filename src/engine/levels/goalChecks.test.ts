import { describe, expect, it } from 'vitest';
import { allSideGoalsMet, isGoalMet, rollsLeft, sideGoals } from './goalChecks';
import { LevelGoals, LevelTracker } from './level';

describe('isGoalMet', () => {
  it.each([
    [-1, 0, true],
    [2, 1, false],
    [2, 2, true],
    [2, 3, true],
    [0, 0, true],
  ])('target %d with counter %d: %s', (target, counter, met) => {
    expect(isGoalMet(target, counter)).toBe(met);
  });
});

describe('side goals', () => {
  const goals = new LevelGoals({ rollsAllowed: 17, deathsAllowed: 2, helmetGoal: 3, pointsGoal: 100 });

  it('counts each side with its own counters', () => {
    const tracker = new LevelTracker({ playerHelmets: 3, aiHelmets: 1, playerPoints: 40, aiPoints: 150 });
    expect(sideGoals(goals, tracker, true)).toEqual({
      kills: true,
      helmets: true,
      frozenTiles: true,
      points: false,
    });
    expect(sideGoals(goals, tracker, false)).toEqual({
      kills: true,
      helmets: false,
      frozenTiles: true,
      points: true,
    });
  });

  it('needs every goal the level sets', () => {
    expect(allSideGoalsMet(goals, new LevelTracker({ playerHelmets: 3, playerPoints: 99 }), true)).toBe(
      false,
    );
    expect(allSideGoalsMet(goals, new LevelTracker({ playerHelmets: 3, playerPoints: 100 }), true)).toBe(
      true,
    );
  });
});

describe('rollsLeft', () => {
  it('counts down from the roll limit', () => {
    expect(rollsLeft(new LevelGoals({ rollsAllowed: 15 }), new LevelTracker({ rollsUsed: 4 }))).toBe(11);
  });

  it('has no number for unlimited rolls', () => {
    expect(rollsLeft(new LevelGoals(), new LevelTracker({ rollsUsed: 40 }))).toBeUndefined();
  });
});
