import { type ReactElement, useReducer } from 'react';
import { getVibration } from '../../../app/browserVibration';
import { TopBarSwitch } from './TopBarSwitch';

/** A phone between the buzz marks on both sides (Material Symbols "vibration", Apache-2.0). */
const vibrationPath =
  'M0 15V9h2v6zm3 2V7h2v10zm19-2V9h2v6zm-3 2V7h2v10zM8 21q-.825 0-1.412-.587T6 19V5q0-.825.588-1.412T8 3h8q.825 0 1.413.588T18 5v14q0 .825-.587 1.413T16 21zm0-2h8V5H8zm0 0V5z';

/** The buzz switch beside the sound switch; absent where the browser cannot vibrate. */
export function VibrationSwitch(): ReactElement | null {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const vibration = getVibration();
  if (!vibration.available()) return null;
  const on = vibration.isOn();
  const toggle = () => {
    void vibration
      .setOn(!on)
      .catch(() => {})
      .finally(redraw);
  };
  return (
    <TopBarSwitch name="Vibration" on={on} onClick={toggle} style={{ height: 18 }}>
      <svg
        viewBox="0 0 24 24"
        width={18}
        height={18}
        aria-hidden="true"
        style={{ display: 'block', opacity: on ? 1 : 0.5 }}
      >
        <path fill="#ffffff" d={vibrationPath} />
        {!on && <path d="M3 3L21 21" stroke="#ff160c" strokeWidth={2.4} strokeLinecap="round" />}
      </svg>
    </TopBarSwitch>
  );
}
