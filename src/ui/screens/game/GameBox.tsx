import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LongPressTooltip } from '../../tooltip/LongPressTooltip';

export interface GameBoxProps {
  /** Shown on a long press. */
  tooltip: string;
  width: number;
  height: number;
  background: string;
  borderColour: string;
  borderWidth: number;
  radius: number;
  margin?: number;
  onTap?: () => void;
  children?: ReactNode;
  /** How the content is laid out inside the border. */
  contentStyle?: CSSProperties;
  testId?: string;
  label?: string;
}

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
  onTap,
  children,
  contentStyle,
  testId,
  label,
}: GameBoxProps): ReactElement {
  return (
    <LongPressTooltip text={tooltip} style={{ flex: 'none', margin }}>
      <div
        data-testid={testId}
        // A tappable box is a button, any other a named group; both go by the tooltip's words.
        {...(onTap ? { role: 'button', onClick: onTap } : { role: 'group' })}
        {...{ 'aria-label': label ?? tooltip }}
        style={{
          boxSizing: 'border-box',
          width,
          height,
          background,
          border: `${borderWidth}px solid ${borderColour}`,
          borderRadius: radius,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: onTap ? 'pointer' : undefined,
          ...contentStyle,
        }}
      >
        {children}
      </div>
    </LongPressTooltip>
  );
}
