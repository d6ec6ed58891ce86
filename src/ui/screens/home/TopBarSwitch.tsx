import type { CSSProperties, ReactElement, ReactNode } from 'react';

/** An on/off icon in the home screen's top bar, read out as "<name> on" or "<name> off". */
export function TopBarSwitch({
  name,
  on,
  onClick,
  style,
  children,
}: {
  name: string;
  on: boolean;
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={`${name} ${on ? 'on' : 'off'}`}
      aria-pressed={on}
      className="lv-finger-target"
      onClick={onClick}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}
