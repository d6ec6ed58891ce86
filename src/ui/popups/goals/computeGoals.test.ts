import { describe, expect, it } from 'vitest';
import { LevelGoals } from '../../../engine/levels/level';
import { levelsList } from '../../../engine/levels/levelsList';
import { computeGoals } from './computeGoals';

const sentences = (goals: LevelGoals) => computeGoals(goals).map((row) => row.sentence);

describe('computeGoals', () => {
  it.each([
    [
      'helmets, deaths and rolls, in the fixed order',
      { rollsAllowed: 17, deathsAllowed: 2, helmetGoal: 3 },
      ['Grab 3 helmet(s).', '2 death(s) allowed.', '17 rolls allowed.'],
    ],
    [
      'a racing level with unlimited rolls',
      { racingLevel: 1, finishCrossingGoal: 2, rollsAllowed: -1 },
      ['Cross finish flag 2 time(s).', 'Unlimited rolls allowed.'],
    ],
    [
      'every goal of a non-racing level',
      { killGoal: 2, helmetGoal: 1, frozenTileGoal: 4, pointsGoal: 1500, deathsAllowed: 3, rollsAllowed: 25 },
      [
        "Kill 2 opponent's token.",
        'Grab 1 helmet(s).',
        'Break 4 frozen tile(s).',
        'Reach 1500 points.',
        '3 death(s) allowed.',
        '25 rolls allowed.',
      ],
    ],
    ['a level with no goal still states its rolls', {}, ['Unlimited rolls allowed.']],
    [
      'a racing level ignores the other goals it carries',
      { racingLevel: 1, finishCrossingGoal: 1, killGoal: 2, rollsAllowed: 12 },
      ['Cross finish flag 1 time(s).', '12 rolls allowed.'],
    ],
    [
      'a goal of 0 is a goal, not "none"',
      { pointsGoal: 0, rollsAllowed: 0 },
      ['Reach 0 points.', '0 rolls allowed.'],
    ],
  ])('%s', (_, fields, expected) => {
    expect(sentences(new LevelGoals(fields))).toEqual(expected);
  });

  it('pairs each sentence with its picture and size', () => {
    const rows = computeGoals(
      new LevelGoals({ killGoal: 1, frozenTileGoal: 1, pointsGoal: 5, deathsAllowed: 1, helmetGoal: 1 }),
    );
    expect(rows.map((row) => [row.picture, row.size])).toEqual([
      ['assets/killAIToken.png', 30],
      ['assets/skull.png', 22],
      ['assets/frozenTile.png', 20],
      ['assets/point.png', 23],
      ['assets/dontGetKilled.png', 26],
      ['assets/luckGame.png', 23],
    ]);
    const racing = computeGoals(new LevelGoals({ racingLevel: 1, finishCrossingGoal: 1 }));
    expect(racing[0]).toMatchObject({ picture: 'assets/finishFlag.png', size: 21 });
  });

  it('gives every catalogue level a rolls line last', () => {
    for (const level of levelsList) {
      const rows = computeGoals(level.levelGoals);
      expect(rows.at(-1)?.goal).toBe('rolls');
      expect(rows.length).toBeGreaterThanOrEqual(2);
    }
  });
});
