import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColors } from './colors';
import { fontFamily } from './fonts';

interface ActionButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /** Shadow depth, as the pop-ups name it (5 or 7). */
  elevation?: number;
  style?: CSSProperties;
  disabled?: boolean;
  ariaLabel?: string;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation * 0.6)}px ${elevation + 2}px rgba(0, 0, 0, 0.4)`;
}

/** A pop-up's action: a dark green card with white text. */
export function ActionButton({
  children,
  onClick,
  elevation = 5,
  style,
  disabled,
  ariaLabel,
}: ActionButtonProps): ReactElement {
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      className="lv-finger-target"
      disabled={disabled}
      onClick={onClick}
      style={{
        fontFamily,
        fontSize: 16,
        color: '#ffffff',
        background: cssColors.baseColor1,
        border: 'none',
        borderRadius: 20,
        padding: '8px 20px',
        boxShadow: shadow(elevation),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
