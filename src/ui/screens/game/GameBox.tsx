import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LongPressTooltip } from '../../tooltip/LongPressTooltip';
import { useTap } from '../../touch/useTap';
import './gameBox.css';

interface GameBoxProps {
  /** Shown on a long press. */
  tooltip: string;
  width: number;
  height: number;
  background: string;
  borderColour: string;
  borderWidth: number;
  radius: number;
  margin?: number;
  /**
   * Room around a tappable box that takes its taps too, so a box drawn smaller than a finger is
   * still tapped as one; it takes the place of as much margin.
   */
  hitSlop?: number;
  onTap?: () => void;
  children?: ReactNode;
  /** How the content is laid out inside the border. */
  contentStyle?: CSSProperties;
  testId?: string;
  label?: string;
}

/**
 * For a text on a box's face that changes often: the box clips it. Clipped on its own, it would be
 * painted apart from the face, over an area that changes with every number.
 */
export const unclippedOnFace = { overflow: 'visible' } as const;

/** Fills its box and centres what it holds. */
export const centredFill = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A bordered, rounded box of the match screen's bars and rows; it explains itself when held. */
export function GameBox({
  tooltip,
  width,
  height,
  background,
  borderColour,
  borderWidth,
  radius,
  margin = 0,
  hitSlop = 0,
  onTap,
  children,
  contentStyle,
  testId,
  label,
}: GameBoxProps): ReactElement {
  const tap = useTap(() => onTap?.());
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    background,
    border: `${borderWidth}px solid ${borderColour}`,
    borderRadius: radius,
    overflow: 'hidden',
    // A box's size is its own: what changes inside it lays out and paints nothing outside it.
    contain: 'strict',
  };
  // The content lies on a face of the box's colour that fills the box. The browser sorts the page
  // into layers again whenever what is painted covers a different area; over a face that covers
  // the box whatever lies on it, a new number, face or picture is only painted again.
  const face = (
    <div
      style={{
        boxSizing: 'border-box',
        ...centredFill,
        background,
        ...contentStyle,
      }}
    >
      {children}
    </div>
  );
  // A tappable box is a real button (reachable and pressed from a keyboard too), any other a
  // named group; both go by the tooltip's words.
  return (
    <LongPressTooltip text={tooltip} style={{ flex: 'none', margin }}>
      {onTap && hitSlop > 0 ? (
        <button
          type="button"
          className="lv-game-box-button lv-game-box-slop"
          aria-label={label ?? tooltip}
          {...tap}
          style={{ padding: hitSlop }}
        >
          <div data-testid={testId} style={style}>
            {face}
          </div>
        </button>
      ) : onTap ? (
        <button
          type="button"
          className="lv-game-box-button"
          data-testid={testId}
          aria-label={label ?? tooltip}
          {...tap}
          style={style}
        >
          {face}
        </button>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; this groups a box's pictures.
        <div role="group" data-testid={testId} aria-label={label ?? tooltip} style={style}>
          {face}
        </div>
      )}
    </LongPressTooltip>
  );
}
