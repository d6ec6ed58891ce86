import type { ReactElement } from 'react';

interface IconProps {
  size: number;
  colour: string;
  title?: string;
}

const starPath = 'M12 2.6l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.4l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** A five-pointed star, filled or as an outline. */
export function StarIcon({ size, colour, filled, title }: IconProps & { filled: boolean }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={title}
      data-icon={filled ? 'star' : 'star-outline'}
    >
      <path
        d={starPath}
        fill={filled ? colour : 'none'}
        stroke={colour}
        strokeWidth={filled ? 1 : 2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A circle crossed by a bar: a tile no token may use. */
export function BlockIcon({ size, colour, title }: IconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={title} data-icon="block">
      <circle cx="12" cy="12" r="9" fill="none" stroke={colour} strokeWidth="2.4" />
      <line x1="5.6" y1="18.4" x2="18.4" y2="5.6" stroke={colour} strokeWidth="2.4" />
    </svg>
  );
}

export function CheckIcon({ size, colour, title }: IconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={title ?? 'done'}
      data-icon="check"
    >
      <path
        d="M4 12.5l5 5L20 6.5"
        fill="none"
        stroke={colour}
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CrossIcon({ size, colour, title }: IconProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={title ?? 'failed'}
      data-icon="cross"
    >
      <path d="M5 5l14 14M19 5L5 19" fill="none" stroke={colour} strokeWidth="3.2" strokeLinecap="round" />
    </svg>
  );
}

/** A small white dot in the middle of a tunnel-path tile. */
export function DotIcon({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 10 10" aria-hidden="true">
      <circle cx="5" cy="5" r="5" fill="#ffffff" />
    </svg>
  );
}
