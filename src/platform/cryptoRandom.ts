import type { Random } from '../engine/ports';

/** Fills a buffer with random 32-bit words; the browser's crypto, or a fake in tests. */
type RandomWords = (buffer: Uint32Array<ArrayBuffer>) => void;

const wordRange = 2 ** 32;
const bufferSize = 64;

function browserWords(buffer: Uint32Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(buffer);
}

/**
 * Dice and coin flips from the platform's cryptographic generator. Integers are drawn by
 * rejection: words from the top, incomplete stretch of the 32-bit range are thrown away, so
 * every value of a range is exactly equally likely (a plain modulo would favour the low ones).
 */
export class CryptoRandom implements Random {
  private readonly buffer = new Uint32Array(bufferSize);
  private index = bufferSize;

  constructor(private readonly fill: RandomWords = browserWords) {}

  private nextWord(): number {
    if (this.index >= this.buffer.length) {
      this.fill(this.buffer);
      this.index = 0;
    }
    return this.buffer[this.index++]!;
  }

  int(min: number, max: number): number {
    if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max < min) {
      throw new RangeError(`no integers between ${min} and ${max}`);
    }
    const span = max - min + 1;
    if (span > wordRange) throw new RangeError(`range ${min}..${max} is wider than 32 bits`);
    const limit = wordRange - (wordRange % span);
    for (;;) {
      const word = this.nextWord();
      if (word < limit) return min + (word % span);
    }
  }

  bool(): boolean {
    return (this.nextWord() & 1) === 1;
  }
}
