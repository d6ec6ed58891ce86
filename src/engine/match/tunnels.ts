// Green holes tunnel forward to the tile after the next green hole; negative holes tunnel back to
// the tile before the previous negative hole. Both lists wrap around the loop.

import { stepAlongTrack } from '../board/tiles';

/** Ascending copy of a hole list; the tunnels are defined on the holes in board order. */
export function sortedHoles(holes: readonly number[]): number[] {
  return [...holes].sort((a, b) => a - b);
}

/** The next green hole after `tile` (itself when it is the only one), or undefined off the list. */
function nextHole(sorted: readonly number[], tile: number): number | undefined {
  const index = sorted.indexOf(tile);
  if (index < 0) return undefined;
  return sorted[(index + 1) % sorted.length];
}

function previousHole(sorted: readonly number[], tile: number): number | undefined {
  const index = sorted.indexOf(tile);
  if (index < 0) return undefined;
  return sorted[(index - 1 + sorted.length) % sorted.length];
}

/** Exit of the forward tunnel entered at green hole `tile`; undefined when `tile` is no green hole. */
export function posHolesLogic(sorted: readonly number[], tile: number): number | undefined {
  const next = nextHole(sorted, tile);
  return next === undefined ? undefined : stepAlongTrack(next, 1);
}

/** Exit of the backward tunnel entered at negative hole `tile`; undefined when it is none. */
export function negHolesLogic(sorted: readonly number[], tile: number): number | undefined {
  const previous = previousHole(sorted, tile);
  return previous === undefined ? undefined : stepAlongTrack(previous, -1);
}

/** Tiles from `from` (excluded) forward to `to` (excluded). */
function tilesBetween(from: number, to: number): number[] {
  const tiles: number[] = [];
  for (let tile = stepAlongTrack(from, 1); tile !== to; tile = stepAlongTrack(tile, 1)) tiles.push(tile);
  return tiles;
}

/** The tiles shown as the forward tunnel's path: strictly between the hole and the next one. */
export function forwardPath(sorted: readonly number[], tile: number): number[] {
  const next = nextHole(sorted, tile);
  if (next === undefined || next === tile) return [];
  return tilesBetween(tile, next);
}

/** The tiles shown as the backward tunnel's path: strictly between the previous hole and this one. */
export function backwardPath(sorted: readonly number[], tile: number): number[] {
  const previous = previousHole(sorted, tile);
  if (previous === undefined || previous === tile) return [];
  return tilesBetween(previous, tile);
}
