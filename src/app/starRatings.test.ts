import { describe, expect, it } from 'vitest';
import { makeStarRatings, parseStarRatings, replaceCharAt, starRatingsForBackup } from './starRatings';

describe('star-rating text', () => {
  it.each([
    [[], ''],
    [[3], '3'],
    [[0, 1, 2, 3, 3], '01233'],
  ])('round trips %j', (stars, text) => {
    expect(makeStarRatings(stars)).toBe(text);
    expect(parseStarRatings(text, stars.length)).toEqual(stars);
  });

  it('reads only the completed levels and ignores fillers beyond them', () => {
    expect(parseStarRatings('321@@@', 3)).toEqual([3, 2, 1]);
    expect(parseStarRatings('32', 1)).toEqual([3]);
  });

  it('counts an unreadable or missing position as no stars', () => {
    expect(parseStarRatings('3x@', 4)).toEqual([3, 0, 0, 0]);
  });

  it.each([
    ['3210@@', '3210'],
    ['3210', '3210'],
    ['@@', ''],
    ['', ''],
  ])('backs up %j as %j', (text, backup) => {
    expect(starRatingsForBackup(text)).toBe(backup);
  });

  it('replaces one character in place and pads a short text', () => {
    expect(replaceCharAt('32@', 2, '1')).toBe('321');
    expect(replaceCharAt('32@@', 1, '0')).toBe('30@@');
    expect(replaceCharAt('3', 3, '2')).toBe('3@@2');
  });
});
