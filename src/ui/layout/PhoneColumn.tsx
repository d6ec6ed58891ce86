import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useDeviceSize } from './deviceSize';
import './phoneColumn.css';

/** Beside the column when this much room is left there, above it otherwise. */
const noticeBesideWidth = 140;

function TurnPhoneNotice({ widthDevice }: { widthDevice: number }): ReactElement {
  const room = (window.innerWidth - widthDevice) / 2;
  const beside = room >= noticeBesideWidth;
  return (
    <div
      role="status"
      data-testid="turn-phone-notice"
      className={beside ? 'lv-turn-notice lv-turn-notice--beside' : 'lv-turn-notice'}
      style={beside ? { width: room } : undefined}
    >
      <svg className="lv-turn-notice-icon" viewBox="0 0 24 24" aria-hidden="true">
        <rect x="7" y="2" width="10" height="20" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
        <circle cx="12" cy="18.5" r="1" fill="currentColor" />
      </svg>
      <strong>Turn your phone upright</strong>
      <span>The game is laid out for a phone held upright. Scroll to reach the rest of the screen.</span>
    </div>
  );
}

/**
 * The app column: the whole width of a phone, a phone-shaped column in the middle of a desktop.
 * Held sideways, it keeps its upright size, the page scrolls along it, and a notice asks for the
 * phone to be turned.
 */
export function PhoneColumn({ children }: { children: ReactNode }): ReactElement {
  const { widthDevice, heightDevice, sideways } = useDeviceSize();
  const style: CSSProperties | undefined = sideways
    ? { width: widthDevice, height: heightDevice }
    : undefined;
  return (
    <>
      {sideways && <TurnPhoneNotice widthDevice={widthDevice} />}
      <div className={sideways ? 'lv-shell lv-shell--sideways' : 'lv-shell'} style={style}>
        {children}
      </div>
    </>
  );
}
