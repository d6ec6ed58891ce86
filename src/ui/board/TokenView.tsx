import type { ReactElement } from 'react';
import type { PositionOnScreen } from '../../engine/board/positionOnScreen';
import type { Token } from '../../engine/match/matchState';
import { LoadAsset } from '../visuals/LoadAsset';

export interface TokenViewProps {
  widget: Token;
  /** Sideways shift in pixels while it shares a star tile. */
  horizontalOffset: number;
  /** Board width W; a token is a W/15 square. */
  width: number;
  /** The board's own tile table. */
  positions: PositionOnScreen;
  onTap?: () => void;
}

export const playerTokenPicture = 'assets/playerToken.png';
export const aiTokenPicture = 'assets/aiToken.png';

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
}: TokenViewProps): ReactElement | null {
  const position = positions.getPositionAt(widget.position, width);
  if (!position) return null;
  const side = width / 15;
  return (
    <div
      data-token={widget.isPlayer ? 'player' : 'ai'}
      data-index={widget.index}
      data-tile={widget.position}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: side,
        height: side,
        boxSizing: 'border-box',
        padding: '1px 0',
        transform: `translate(${position.left + horizontalOffset}px, ${position.top}px)`,
        pointerEvents: 'auto',
        cursor: widget.isPlayer ? 'pointer' : undefined,
      }}
    >
      <LoadAsset
        path={widget.isPlayer ? playerTokenPicture : aiTokenPicture}
        width={side}
        height={side - 2}
        style={{ pointerEvents: 'none' }}
      />
    </div>
  );
}
