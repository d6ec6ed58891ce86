import { describe, expect, it } from 'vitest';
import { type Wash, washMatrix } from './diceWash';

/** A colour under `wash` laid over it in multiply mode, as the browser blends it. */
function multiplied(base: number, wash: number, alpha: number): number {
  return (1 - alpha) * base + alpha * ((base * wash) / 255);
}

/** The red, green and blue scales on the matrix's diagonal. */
function scales(wash: Wash): number[] {
  const values = washMatrix(wash).split(' ').map(Number);
  expect(values).toHaveLength(20);
  const diagonal = [0, 6, 12, 18];
  // Nothing of one channel goes into another, and nothing is added.
  expect(values.filter((_, index) => !diagonal.includes(index))).toEqual(new Array(16).fill(0));
  return diagonal.map((index) => values[index]!);
}

describe('washMatrix', () => {
  it.each([
    ["the player's green", { red: 56, green: 142, blue: 60, alpha: 0.35 }],
    ["the opponent's blue", { red: 25, green: 118, blue: 210, alpha: 0.35 }],
    ['black at full strength', { red: 0, green: 0, blue: 0, alpha: 1 }],
    ['any colour at no strength', { red: 200, green: 10, blue: 90, alpha: 0 }],
  ])('draws a picture under %s as a multiply blend does', (_case, wash) => {
    const [red, green, blue, alpha] = scales(wash);
    expect(alpha).toBe(1);
    for (const base of [0, 128, 255]) {
      expect(base * red!).toBeCloseTo(multiplied(base, wash.red, wash.alpha), 0);
      expect(base * green!).toBeCloseTo(multiplied(base, wash.green, wash.alpha), 0);
      expect(base * blue!).toBeCloseTo(multiplied(base, wash.blue, wash.alpha), 0);
    }
  });
});
