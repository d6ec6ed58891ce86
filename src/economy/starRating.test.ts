/*
 * Checks the star thresholds on both sides of each limit. A target of 750 has whole thirds, 500
 * and 250; 1150 has limits near 766.67 and 383.33, so 767 and 384 are the first whole points to
 * reach them.
 */
import { describe, expect, it } from 'vitest';
import { starsForPoints } from './starRating';

describe('starsForPoints', () => {
  it.each([
    [750, 750, 3],
    [751, 750, 3],
    [749, 750, 2],
    [500, 750, 2],
    [499, 750, 1],
    [250, 750, 1],
    [249, 750, 0],
    [0, 750, 0],
    [767, 1150, 2],
    [766, 1150, 1],
    [384, 1150, 1],
    [383, 1150, 0],
  ])('%i points on a %i target give %i stars', (points, target, stars) => {
    expect(starsForPoints(points, target)).toBe(stars);
  });

  it('gives three stars for any points when the target is zero', () => {
    // Zero points equal the zero target, and the three-star comparison runs first.
    expect(starsForPoints(0, 0)).toBe(3);
  });
});
