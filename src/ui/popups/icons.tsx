// The few glyphs the game describes only in words, as inline paths (Material Symbols, Apache-2.0),
// so they cost no request and take any colour.
import type { CSSProperties, ReactElement } from 'react';

export const iconPaths = {
  star: 'm5.825 21l1.625-7.025L2 9.25l7.2-.625L12 2l2.8 6.625l7.2.625l-5.45 4.725L18.175 21L12 17.275z',
  starOutline:
    'm8.85 16.825l3.15-1.9l3.15 1.925l-.825-3.6l2.775-2.4l-3.65-.325l-1.45-3.4l-1.45 3.375l-3.65.325l2.775 2.425zM5.825 21l1.625-7.025L2 9.25l7.2-.625L12 2l2.8 6.625l7.2.625l-5.45 4.725L18.175 21L12 17.275z',
  home: 'M4 21V9l8-6l8 6v12h-6v-7h-4v7z',
  fastForward: 'M2.5 18V6l9 6zm10 0V6l9 6z',
  refresh:
    'M12 20q-3.35 0-5.675-2.325T4 12t2.325-5.675T12 4q1.725 0 3.3.712T18 6.75V4h2v7h-7V9h4.2q-.8-1.4-2.187-2.2T12 6Q9.5 6 7.75 7.75T6 12t1.75 4.25T12 18q1.925 0 3.475-1.1T17.65 14h2.1q-.7 2.65-2.85 4.325T12 20',
  close: 'M6.4 19L5 17.6l5.6-5.6L5 6.4L6.4 5l5.6 5.6L17.6 5L19 6.4L13.4 12l5.6 5.6l-1.4 1.4l-5.6-5.6z',
  expand: 'm12 15.4l-6-6L7.4 8l4.6 4.6L16.6 8L18 9.4z',
  playArrow: 'M8 19V5l11 7z',
  share:
    'M17 22q-1.25 0-2.125-.875T14 19q0-.15.075-.7L7.05 14.2q-.4.375-.925.588T5 15q-1.25 0-2.125-.875T2 12t.875-2.125T5 9q.6 0 1.125.213t.925.587l7.025-4.1q-.05-.175-.062-.337T14 5q0-1.25.875-2.125T17 2t2.125.875T20 5t-.875 2.125T17 8q-.6 0-1.125-.213T14.95 7.2l-7.025 4.1q.05.175.063.338T8 12t-.012.363t-.063.337l7.025 4.1q.4-.375.925-.587T17 16q1.25 0 2.125.875T20 19t-.875 2.125T17 22',
} as const;

export type IconName = keyof typeof iconPaths;

interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: CSSProperties;
  /** Named icons are announced; unnamed ones are decoration. */
  label?: string;
}

export function Icon({ name, size, color, style, label }: IconProps): ReactElement {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path fill={color} d={iconPaths[name]} />
    </svg>
  );
}
