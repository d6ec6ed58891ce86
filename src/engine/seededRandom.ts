import type { Random } from './ports';

/** The generator's next state. */
function mulberry32Step(state: number): number {
  return (state + 0x6d2b79f5) >>> 0;
}

/** The value in [0, 1) a state gives. */
function mulberry32Value(state: number): number {
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * The same generator with its state kept in a record the caller owns (a match's saved state), so
 * the sequence goes on where it stood after the record is written out and read back.
 */
export class StoredSeededRandom implements Random {
  constructor(private readonly holder: { randomState: number }) {}

  next(): number {
    this.holder.randomState = mulberry32Step(this.holder.randomState);
    return mulberry32Value(this.holder.randomState);
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bool(): boolean {
    return this.next() < 0.5;
  }
}

/**
 * A small, fast, seedable generator (mulberry32). The same seed gives the same sequence on
 * every platform, which is what lets a simulated match be replayed exactly.
 */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = mulberry32Step(this.state);
    return mulberry32Value(this.state);
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  bool(): boolean {
    return this.next() < 0.5;
  }
}

/** Plays back a fixed list of integers, for tests that need exact dice; throws when exhausted. */
export class ScriptedRandom implements Random {
  private index = 0;

  constructor(
    private readonly values: readonly number[],
    private readonly fallback?: Random,
  ) {}

  int(min: number, max: number): number {
    const value = this.values[this.index];
    if (value === undefined) {
      if (this.fallback) return this.fallback.int(min, max);
      throw new Error(`scripted random exhausted after ${this.index} values`);
    }
    this.index++;
    if (value < min || value > max) throw new Error(`scripted value ${value} outside ${min}..${max}`);
    return value;
  }

  bool(): boolean {
    return this.int(0, 1) === 1;
  }
}
