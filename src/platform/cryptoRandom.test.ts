import { describe, expect, it } from 'vitest';
import { CryptoRandom } from './cryptoRandom';

/** Hands out the given words in order, as the platform's generator would. */
function scripted(words: readonly number[]) {
  let next = 0;
  return (buffer: Uint32Array<ArrayBuffer>) => {
    for (let i = 0; i < buffer.length; i++) buffer[i] = words[next++ % words.length]!;
  };
}

describe('CryptoRandom', () => {
  it('throws away words from the incomplete top stretch of the range instead of favouring low values', () => {
    // 2^32 mod 6 = 4: the four highest words would make 0..3 more likely, so they are redrawn.
    const random = new CryptoRandom(scripted([2 ** 32 - 1, 2 ** 32 - 4, 2 ** 32 - 5, 7]));
    expect(random.int(1, 6)).toBe(1 + ((2 ** 32 - 5) % 6));
    expect(random.int(1, 6)).toBe(1 + (7 % 6));
  });

  it('gives every value of a range equally often over a full cycle of words', () => {
    const words = Array.from({ length: 6 * 500 }, (_, i) => i);
    const random = new CryptoRandom(scripted(words));
    const counts = new Map<number, number>();
    for (let i = 0; i < words.length; i++) {
      const value = random.int(1, 6);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.entries()].sort()).toEqual([1, 2, 3, 4, 5, 6].map((value) => [value, 500]));
  });

  it('flips coins from the words it draws', () => {
    const random = new CryptoRandom(scripted([2, 3, 4, 5]));
    expect([random.bool(), random.bool(), random.bool(), random.bool()]).toEqual([false, true, false, true]);
  });

  it('refuses an empty or non-integer range', () => {
    const random = new CryptoRandom(scripted([1]));
    expect(() => random.int(6, 1)).toThrow(RangeError);
    expect(() => random.int(0.5, 2)).toThrow(RangeError);
    expect(random.int(3, 3)).toBe(3);
  });

  it('draws from the real generator in range', () => {
    const random = new CryptoRandom();
    for (let i = 0; i < 200; i++) {
      const value = random.int(0, 1);
      expect(value === 0 || value === 1).toBe(true);
    }
  });
});
