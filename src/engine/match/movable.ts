// Which token may move with a roll. Kept apart from the engine so the rule can be read in one place.

import { isTrackTile, stepAlongTrack } from '../board/tiles';
import { negHolesLogic, posHolesLogic } from './tunnels';

export interface MoveRules {
  additionalBlockedPositions: readonly number[];
  /** Ascending. */
  positiveHoles: readonly number[];
  /** Ascending. */
  negativeHoles: readonly number[];
  /** True when a playing token of either side stands on `tile`. */
  isOccupied(tile: number): boolean;
}

/**
 * A token stays put when it is blocked, when it is at home without a six, when it is off the board
 * on its way home, or when the tunnel its roll would enter comes out on an occupied tile (a tunnel
 * never drops a token onto another). A backward tunnel that comes out where the token stands now is
 * fine: that tile is left free by the move.
 */
export function isTokenMovable(
  position: number,
  spawnPosition: number,
  diceValue: number,
  rules: MoveRules,
): boolean {
  if (rules.additionalBlockedPositions.includes(position)) return false;
  if (position === spawnPosition) return diceValue === 6;
  // A token that was just killed waits off the board for a second; it cannot be moved meanwhile.
  if (!isTrackTile(position)) return false;
  const target = stepAlongTrack(position, diceValue);
  const forwardExit = posHolesLogic(rules.positiveHoles, target);
  if (forwardExit !== undefined && rules.isOccupied(forwardExit)) return false;
  const backwardExit = negHolesLogic(rules.negativeHoles, target);
  if (backwardExit !== undefined && backwardExit !== position && rules.isOccupied(backwardExit)) return false;
  return true;
}
