// The dice rules as plain functions of the board, so they can be tested by tables.

import { trackLength } from '../board/tiles';
import type { Random } from '../ports';

export const diceFaces: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6]);

/**
 * The values a side may roll: no value equal to the distance along the loop between two of its
 * tokens on the track, so a roll never lets one of its tokens land on another. `tiles` are the
 * tiles of those tokens. Possibly empty.
 */
export function allowedDiceValues(tiles: readonly number[]): number[] {
  if (tiles.length < 2) return [...diceFaces];
  const excluded = new Set<number>();
  for (let i = 0; i < tiles.length; i++) {
    for (let j = i + 1; j < tiles.length; j++) {
      const apart = Math.abs(tiles[i]! - tiles[j]!);
      const distance = Math.min(apart, trackLength - apart);
      if (distance > 0 && distance <= 6) excluded.add(distance);
    }
  }
  return diceFaces.filter((value) => !excluded.has(value));
}

/**
 * One draw from the allowed values. After a six, the six is taken out of the pool: drawing again
 * until the value is not a six gives the same odds, and it also ends when six is the only allowed
 * value, where a redraw loop would never stop. An empty pool falls back to a plain 1..5, so a side
 * hemmed in on every distance still moves (and still never rolls two sixes in a row).
 */
export function drawDiceValue(allowed: readonly number[], afterSix: boolean, random: Random): number {
  const pool = afterSix ? allowed.filter((value) => value !== 6) : allowed;
  if (pool.length === 0) return random.int(1, 5);
  return pool[random.int(0, pool.length - 1)]!;
}
