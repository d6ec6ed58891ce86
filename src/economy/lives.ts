/**
 * The most lives a player can hold. No rule caps lives; this only keeps a count the store can
 * read back, so a win can never turn into an unreadable (and so reset) value.
 */
export const maxLives = 1_000_000;

/** `life` after winning `count` lives. */
export function addLives(life: number, count: number): number {
  return Math.min(maxLives, Math.max(0, life) + count);
}
