import type { Token } from '../../../engine/match/matchState';
import { tokenTransform } from '../../board/TokenView';
import type { GameScreenState } from './GameScreenState';

/** The transform last written on each element (the browser may write it back in other words). */
const written = new WeakMap<HTMLElement, string>();

/**
 * Puts a token's element where its record says: the transform of its tile (shifted on a shared
 * star tile) and its tile number. Only what differs is written, so the browser restyles nothing
 * for the tokens that did not move. A tile without a place on the board leaves the element as it
 * is: the token's render takes it away.
 */
export function placeTokenElement(element: HTMLElement, state: GameScreenState, token: Token): void {
  const position = state.getPositionAt(token.position);
  if (!position) return;
  const tile = String(token.position);
  const transform = tokenTransform(position.left + state.horizontalOffset(token), position.top);
  if (element.dataset.tile !== tile) element.dataset.tile = tile;
  if (written.get(element) === transform) return;
  written.set(element, transform);
  element.style.transform = transform;
}

/**
 * Puts a token's element back where its record says after React wrote the element from a render:
 * a render that ran in slices may carry a tile the token has since walked past.
 */
export function placeTokenElementAfterRender(
  element: HTMLElement,
  state: GameScreenState,
  token: Token,
): void {
  written.delete(element);
  placeTokenElement(element, state, token);
}
