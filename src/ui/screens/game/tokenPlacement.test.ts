// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Position } from '../../../engine/board/positionOnScreen';
import type { Token } from '../../../engine/match/matchState';
import { tokenTransform } from '../../board/TokenView';
import type { GameScreenState } from './GameScreenState';
import { placeTokenElement, placeTokenElementAfterRender } from './tokenPlacement';

/** A board where tile n stands n * 10 pixels to the right; no star-tile shift. */
const board = {
  getPositionAt: (tile: number) => new Position(tile * 10, 0),
  horizontalOffset: () => 0,
} as unknown as GameScreenState;

function tokenAt(position: number): Token {
  return { position } as Token;
}

describe('a token element put where its record says', () => {
  it.each([
    ['a render older than the last step', 3],
    ['a render of the tile it stands on', 5],
  ])('after React wrote it from %s, it stands on its tile', (_case, renderedTile) => {
    const element = document.createElement('div');
    const token = tokenAt(4);
    placeTokenElement(element, board, token);
    token.position = 5;
    placeTokenElement(element, board, token);
    // What React writes at the commit of a render that read the record at `renderedTile`.
    element.style.transform = tokenTransform(renderedTile * 10, 0);
    element.dataset.tile = String(renderedTile);
    placeTokenElementAfterRender(element, board, token);
    expect(element.style.transform).toBe(tokenTransform(50, 0));
    expect(element.dataset.tile).toBe('5');
  });
});
