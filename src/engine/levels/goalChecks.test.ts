import { describe, expect, it } from 'vitest';
import { isGoalMet } from './goalChecks';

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
