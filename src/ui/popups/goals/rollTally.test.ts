import { describe, expect, it } from 'vitest';
import { rollsIn, rollTallyOf } from './rollTally';

describe('the roll tally of a side', () => {
  it.each([
    // every face, forced sixes, fair faces shown, forced shown, rolls in all
    [[0, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 0], 0, 0],
    [[2, 1, 0, 3, 1, 2], 0, [2, 1, 0, 3, 1, 2], 0, 9],
    [[2, 1, 0, 3, 1, 2], 1, [2, 1, 0, 3, 1, 1], 1, 9],
    [[0, 0, 0, 0, 0, 2], 2, [0, 0, 0, 0, 0, 0], 2, 2],
    // More forced sixes than sixes cannot be: never a negative count, nothing made up.
    [[1, 0, 0, 0, 0, 1], 3, [1, 0, 0, 0, 0, 0], 1, 2],
    [[1, 2], -1, [1, 2, 0, 0, 0, 0], 0, 3],
  ])('%j with %i forced sixes shows %j and %i forced', (all, forced, faces, shownForced, total) => {
    const tally = rollTallyOf(all, forced);
    expect(tally.faces).toEqual(faces);
    expect(tally.forcedSixes).toBe(shownForced);
    expect(rollsIn(tally)).toBe(total);
  });
});
