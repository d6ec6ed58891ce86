// Which token may move with a roll. Kept apart from the engine so the rule can be read in one place.

import { isTrackTile, stepAlongTrack } from '../board/tiles';
import type { Match } from './match';
import type { Token } from './matchState';

function hasTokenOn(tokens: readonly Token[], tile: number): boolean {
  for (const token of tokens) if (token.position === tile) return true;
  return false;
}

function isOccupied(match: Match, tile: number): boolean {
  return hasTokenOn(match.state.aiTokens, tile) || hasTokenOn(match.state.playerTokens, tile);
}

/**
 * A token stays put when it is blocked, when it is at home without a six, when it is off the board
 * on its way home, or when the tunnel its roll would enter comes out on an occupied tile (a tunnel
 * never drops a token onto another). A backward tunnel that comes out where the token stands now is
 * fine: that tile is left free by the move. A drawn value never puts a token on one of its own (the
 * distance rule leaves such values out), but a forced six is not drawn: a token it would put on
 * one of its own stays put.
 */
function movable(match: Match, token: Token, ownTokens: readonly Token[]): boolean {
  const position = token.position;
  const { board, state } = match;
  const diceValue = state.diceValue;
  if (board.isBlocked(position)) return false;
  if (position === token.spawnPosition) return diceValue === 6;
  // A token that was just killed waits off the board for a second; it cannot be moved meanwhile.
  if (!isTrackTile(position)) return false;
  const target = stepAlongTrack(position, diceValue);
  if (state.lastRollForced && hasTokenOn(ownTokens, target)) return false;
  const forwardExit = board.forwardExitAt(target);
  if (forwardExit !== -1 && isOccupied(match, forwardExit)) return false;
  const backwardExit = board.backwardExitAt(target);
  if (backwardExit !== -1 && backwardExit !== position && isOccupied(match, backwardExit)) return false;
  return true;
}

/** The tokens of the side to move that may move with `diceValue`, in token order. */
export function tokensMovePossible(match: Match): Token[] {
  const state = match.state;
  const tokens = state.isPlayerTurn ? state.playerTokens : state.aiTokens;
  const result: Token[] = [];
  for (const token of tokens) if (movable(match, token, tokens)) result.push(token);
  return result;
}
