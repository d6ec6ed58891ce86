// The dice rules as plain functions of the board, so they can be tested by tables.

import { isTrackTile, trackLength } from '../board/tiles';
import type { Random } from '../ports';

const diceFaces: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6]);

/**
 * The values a side may not roll, as a mask (bit v - 1 set for each excluded value v), so a roll
 * allocates nothing: every value equal to the distance along the loop between two of its tokens on
 * the track, so a roll never lets one of its tokens land on another. Tokens off the track are left
 * out: one at home that enters lands on a star tile, which is shared, and one on its way home is
 * nowhere.
 */
export function excludedDiceMask(tokens: readonly { position: number }[]): number {
  let mask = 0;
  for (let i = 0; i < tokens.length; i++) {
    const a = tokens[i]!.position;
    if (!isTrackTile(a)) continue;
    for (let j = i + 1; j < tokens.length; j++) {
      const b = tokens[j]!.position;
      if (!isTrackTile(b)) continue;
      const apart = Math.abs(a - b);
      const distance = Math.min(apart, trackLength - apart);
      if (distance > 0 && distance <= 6) mask |= 1 << (distance - 1);
    }
  }
  return mask;
}

/** The faces left by each exclusion mask, built once: 64 small frozen lists. */
const facesByMask: readonly (readonly number[])[] = Array.from({ length: 64 }, (_, mask) =>
  Object.freeze(diceFaces.filter((value) => (mask & (1 << (value - 1))) === 0)),
);
/** The same without the six, for the draw right after a six. */
const facesBySixMask: readonly (readonly number[])[] = facesByMask.map((faces) =>
  Object.freeze(faces.filter((value) => value !== 6)),
);

/** The values an exclusion mask leaves, ascending; possibly none. */
export function allowedFacesOf(mask: number): readonly number[] {
  return facesByMask[mask & 63]!;
}

/**
 * One draw from the values an exclusion mask leaves. After a six, the six is taken out of the
 * pool: drawing again until the value is not a six gives the same odds, and it also ends when six
 * is the only allowed value, where a redraw loop would never stop. An empty pool falls back to a
 * plain 1..5, so a side hemmed in on every distance still moves (and still never rolls two sixes
 * in a row).
 */
export function drawDiceValue(mask: number, afterSix: boolean, random: Random): number {
  const pool = afterSix ? facesBySixMask[mask & 63]! : facesByMask[mask & 63]!;
  if (pool.length === 0) return random.int(1, 5);
  return pool[random.int(0, pool.length - 1)]!;
}
