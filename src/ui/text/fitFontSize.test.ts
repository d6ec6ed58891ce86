import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fitFontSize';

/** A box that holds text up to `limit` in size, counting how often it was measured. */
function box(limit: number) {
  const tried: number[] = [];
  return {
    tried,
    fits: (size: number) => {
      tried.push(size);
      return size <= limit;
    },
  };
}

describe('fitFontSize', () => {
  it.each([
    ['the maximum when it fits', 12, 30, 31, 30],
    ['the largest whole step below the maximum that fits', 8, 30, 17.4, 17],
    ['the minimum when nothing fits', 8, 30, 3, 8],
    ['the minimum when only it fits', 8, 30, 8, 8],
    ['steps counted from the maximum', 12, 16.5, 14.9, 14.5],
    ['the minimum when the last step would pass it', 12, 16.5, 12.2, 12],
    ['one size when minimum and maximum agree', 14, 14, 100, 14],
    ['the same answer with the bounds swapped', 30, 8, 17.4, 17],
  ])('gives %s', (_, min, max, limit, expected) => {
    expect(fitFontSize(min, max, box(limit).fits)).toBe(expected);
  });

  it('agrees with trying every step from the top, over many boxes', () => {
    for (let limit = 0; limit <= 60; limit += 0.25) {
      let expected = 10;
      for (let size = 50; size >= 10; size--) {
        if (size <= limit) {
          expected = size;
          break;
        }
      }
      expect(fitFontSize(10, 50, box(limit).fits)).toBe(expected);
    }
  });

  it('measures a long range only a handful of times', () => {
    const measured = box(37);
    expect(fitFontSize(1, 1000, measured.fits)).toBe(37);
    expect(measured.tried.length).toBeLessThanOrEqual(12);
  });

  it('refuses sizes that are not numbers', () => {
    expect(() => fitFontSize(Number.NaN, 20, () => true)).toThrow(RangeError);
  });
});
