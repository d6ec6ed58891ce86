import { describe, expect, it } from 'vitest';
import type { GoalEntry } from './goalEntries';
import { fitGoalRow, goalRowWidth } from './goalRowFit';

/** Digits half as wide as the font size. */
const halfWide = (text: string, size: number) => text.length * size * 0.5;

const points = (value: number): GoalEntry => ({
  goal: 'points',
  picture: 'assets/point.png',
  size: 18,
  counter: { kind: 'left', value },
});
const killsDone: GoalEntry = {
  goal: 'kills',
  picture: 'assets/killAIToken.png',
  size: 27,
  counter: { kind: 'check' },
};

describe('a row of goals', () => {
  it('is as wide as its pictures, gaps, numbers or icons and margins', () => {
    // 18 + 1 + 3 digits at 16 (24) + 3, then 27 + 1 + a 13 px icon + 3.
    expect(goalRowWidth([points(750), killsDone], false, 16, halfWide)).toBe(46 + 44);
    // A race has no margins.
    expect(goalRowWidth([points(750), killsDone], true, 16, halfWide)).toBe(43 + 41);
  });

  it.each([
    // At 16 the row is 90 wide, at 15 it is 88.5, at 14 it is 87.
    ['16 when the row has room for it', 90, 16],
    ['16 when it is half a pixel too wide (the rounding of layout sizes)', 89.5, 16],
    ['15 when 16 is more than half a pixel too wide', 89.4, 15],
    ['15 when it fits exactly', 88.5, 15],
    ['14 when 15 is more than half a pixel too wide', 87.9, 14],
    ['14 when nothing fits: the row scrolls', 50, 14],
  ])('draws its numbers at %s', (_case, rowWidth, size) => {
    expect(fitGoalRow([points(750), killsDone], false, rowWidth, halfWide)).toBe(size);
  });

  it('cannot be fitted where the numbers cannot be measured', () => {
    expect(fitGoalRow([points(750)], false, 500, () => undefined)).toBeUndefined();
    // Icons alone need no measuring.
    expect(fitGoalRow([killsDone], false, 500, () => undefined)).toBe(16);
  });
});
