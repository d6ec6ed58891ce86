import { randomInt } from 'node:crypto';

/** Uniform integers; injected so tests can replay exact draws. */
export interface Random {
  /** A uniform integer from min to max, both included. */
  int(min: number, max: number): number;
}

export const cryptoRandom: Random = {
  int: (min, max) => randomInt(min, max + 1),
};
