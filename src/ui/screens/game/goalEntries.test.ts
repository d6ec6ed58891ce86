import { describe, expect, it } from 'vitest';
import { LevelGoals, LevelTracker } from '../../../engine/levels/level';
import {
  filledStars,
  goalEntries,
  levelNumberDigits,
  opponentOf,
  rollsCounterText,
  sideBoxSize,
} from './goalEntries';

const shown = (goals: LevelGoals, tracker: LevelTracker, isPlayer: boolean) =>
  goalEntries(goals, tracker, isPlayer).map((entry) => [
    entry.goal,
    entry.counter.kind === 'left' ? entry.counter.value : entry.counter.kind,
  ]);

describe('goal rows', () => {
  const allGoals = new LevelGoals({
    pointsGoal: 450,
    helmetGoal: 2,
    frozenTileGoal: 1,
    killGoal: 3,
    deathsAllowed: 2,
  });

  it('lists the goals a level has in the fixed order, the deaths for the player only', () => {
    const tracker = new LevelTracker();
    expect(shown(allGoals, tracker, true)).toEqual([
      ['points', 450],
      ['helmets', 2],
      ['frozenTiles', 1],
      ['kills', 3],
      ['deaths', 2],
    ]);
    expect(shown(allGoals, tracker, false)).toEqual([
      ['points', 450],
      ['helmets', 2],
      ['frozenTiles', 1],
      ['kills', 3],
    ]);
    expect(shown(new LevelGoals({ helmetGoal: 1 }), tracker, true)).toEqual([['helmets', 1]]);
  });

  it.each([
    ['counts down what is left', { playerPoints: 200, playerKills: 1 }, { points: 250, kills: 2, deaths: 2 }],
    [
      'shows a check once a goal is met, even overshot',
      { playerPoints: 600, playerKills: 3 },
      { points: 'check', kills: 'check', deaths: 2 },
    ],
    [
      'shows a cross when the deaths allowed are used up',
      { aiKills: 2 },
      { points: 450, kills: 3, deaths: 'cross' },
    ],
    ['keeps a death left while one remains', { aiKills: 1 }, { points: 450, kills: 3, deaths: 1 }],
  ])('%s', (_, counters, expected) => {
    const row = Object.fromEntries(shown(allGoals, new LevelTracker(counters), true));
    expect(row).toMatchObject(expected);
  });

  it('measures the opponent with its own counters against the same targets', () => {
    const tracker = new LevelTracker({ aiPoints: 450, aiKills: 1, playerPoints: 0 });
    expect(Object.fromEntries(shown(allGoals, tracker, false))).toMatchObject({ points: 'check', kills: 2 });
  });

  it('shows only the finish flag in a racing level', () => {
    const racing = new LevelGoals({ racingLevel: 1, finishCrossingGoal: 1, pointsGoal: 100 });
    expect(shown(racing, new LevelTracker(), true)).toEqual([['finish', 1]]);
    expect(shown(racing, new LevelTracker({ aiFinishCrossings: 1 }), false)).toEqual([['finish', 'check']]);
    expect(goalEntries(racing, new LevelTracker(), true)[0]).toMatchObject({
      picture: 'assets/finishFlag.png',
      size: 18,
    });
  });
});

describe('bar texts', () => {
  it.each([
    [-1, 0, '∞'],
    [-1, 30, '∞'],
    [20, 0, '20'],
    [20, 20, '0'],
    [20, 21, '∞'],
  ])('rolls allowed %i with %i used shows %s', (rollsAllowed, rollsUsed, text) => {
    expect(rollsCounterText(new LevelGoals({ rollsAllowed }), new LevelTracker({ rollsUsed }))).toBe(text);
  });

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [15, '16'],
  ])('level index %i is written %s', (index, text) => {
    expect(levelNumberDigits(index)).toBe(text);
  });

  it.each([
    [0, 0],
    [249, 0],
    [250, 1],
    [499, 1],
    [500, 2],
    [749, 2],
    [750, 3],
    [2000, 3],
  ])('%i of 750 points fill %i stars', (points, stars) => {
    expect(filledStars(points, 750)).toBe(stars);
  });

  it('compares star thresholds as real numbers', () => {
    // A third of 1000 is 333.33…: 333 is not enough.
    expect(filledStars(333, 1000)).toBe(0);
    expect(filledStars(334, 1000)).toBe(1);
  });

  it.each([
    [0, "Toruma's", 'TORUMA'],
    [9, "Toruma's", 'TORUMA'],
    [10, "Malvoro's", 'MALVORO'],
    [15, "Malvoro's", 'MALVORO'],
  ])('level index %i is played against %s', (index, possessive, label) => {
    expect(opponentOf(index)).toMatchObject({ possessive, label });
  });

  it('sizes the rows by the room left beside the board, at most a 4.7th of the width', () => {
    expect(sideBoxSize(390, 844)).toBeCloseTo(390 / 4.7);
    expect(sideBoxSize(390, 600)).toBe(50);
  });
});
