import type { ReactElement } from 'react';
import type { PositionOnScreen } from '../../engine/board/positionOnScreen';
import type { Token } from '../../engine/match/matchState';
import { useTap } from '../touch/useTap';
import { LoadAsset } from '../visuals/LoadAsset';
import '../screens/game/matchAccess.css';

interface TokenViewProps {
  widget: Token;
  /** Sideways shift in pixels while it shares a star tile. */
  horizontalOffset: number;
  /** Board width W; a token is a W/15 square. */
  width: number;
  /** The board's own tile table. */
  positions: PositionOnScreen;
  /** Given for the player's playing tokens: the token is then a button. */
  onTap?: () => void;
  /** Marked movable by the last roll: it takes a finger-sized tap. */
  canMove?: boolean;
  /** What a screen reader calls it. */
  label?: string;
  /** Handed the token's element, for a screen that moves it between renders. */
  elementRef?: (element: HTMLElement | null) => void;
}

export const playerTokenPicture = 'assets/playerToken.png';
export const aiTokenPicture = 'assets/aiToken.png';

/** Where a token's element is moved to: a translation, so moving it never lays the board out. */
export function tokenTransform(left: number, top: number): string {
  return `translate(${left}px, ${top}px)`;
}

/**
 * One token, drawn where its record says: on its tile's square, shifted sideways while it shares
 * a star tile, with a pixel of room above and below. Off the board while it is being sent home.
 */
export function TokenView({
  widget,
  horizontalOffset,
  width,
  positions,
  onTap,
  canMove = false,
  label,
  elementRef,
}: TokenViewProps): ReactElement | null {
  const tap = useTap(() => onTap?.());
  const position = positions.getPositionAt(widget.position, width);
  if (!position) return null;
  const side = width / 15;
  const common = {
    className: 'lv-token',
    'data-token': widget.isPlayer ? 'player' : 'ai',
    'data-index': widget.index,
    'data-tile': widget.position,
    'data-can-move': canMove,
    style: {
      width: side,
      height: side,
      transform: tokenTransform(position.left + horizontalOffset, position.top),
      pointerEvents: 'auto' as const,
    },
  };
  const picture = (
    <LoadAsset
      path={widget.isPlayer ? playerTokenPicture : aiTokenPicture}
      width={side}
      height={side - 2}
      style={{ pointerEvents: 'none' }}
    />
  );
  if (onTap) {
    return (
      // Only a token that may move is a stop of the Tab key: before a roll none is, and the dice
      // comes straight after the goals.
      <button
        type="button"
        ref={elementRef}
        {...common}
        aria-label={label}
        tabIndex={canMove ? undefined : -1}
        {...tap}
      >
        {picture}
      </button>
    );
  }
  return (
    <div ref={elementRef} {...common} role="img" aria-label={label}>
      {picture}
    </div>
  );
}
