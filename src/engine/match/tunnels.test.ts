import { describe, expect, it } from 'vitest';
import { backwardPath, forwardPath, negHolesLogic, posHolesLogic, sortedHoles } from './tunnels';

const green = sortedHoles([2, 7, 16, 23, 33, 36, 45]);
const negative = sortedHoles([4, 10, 18, 29, 39, 49]);

describe('forward tunnels', () => {
  it.each([
    [45, 3, [46, 47, 48, 49, 50, 51, 0, 1]],
    [7, 17, [8, 9, 10, 11, 12, 13, 14, 15]],
    [33, 37, [34, 35]],
  ])('green hole %d leads to %d', (hole, exit, path) => {
    expect(posHolesLogic(green, hole)).toBe(exit);
    expect(forwardPath(green, hole)).toEqual(path);
  });

  it('with a single green hole comes out on the next tile and shows no path', () => {
    expect(posHolesLogic([51], 51)).toBe(0);
    expect(forwardPath([51], 51)).toEqual([]);
  });

  it('works on holes listed out of order', () => {
    expect(posHolesLogic(sortedHoles([45, 2, 23]), 45)).toBe(3);
  });

  it('has no exit for a tile that is no hole', () => {
    expect(posHolesLogic(green, 3)).toBeUndefined();
  });
});

describe('backward tunnels', () => {
  it.each([
    [4, 48, [50, 51, 0, 1, 2, 3]],
    [10, 3, [5, 6, 7, 8, 9]],
    [29, 17, [19, 20, 21, 22, 23, 24, 25, 26, 27, 28]],
  ])('negative hole %d leads to %d', (hole, exit, path) => {
    expect(negHolesLogic(negative, hole)).toBe(exit);
    expect(backwardPath(negative, hole)).toEqual(path);
  });

  it('with a single negative hole goes back one tile and shows no path', () => {
    expect(negHolesLogic([20], 20)).toBe(19);
    expect(backwardPath([20], 20)).toEqual([]);
  });

  it('comes out on 51 when the previous hole is tile 0', () => {
    expect(negHolesLogic([0, 30], 30)).toBe(51);
  });
});
