import { type ReactElement, useReducer } from 'react';
import { getInstallOffer } from '../../../app/browserInstallOffer';
import { AutoFitText } from '../../text/AutoFitText';
import { cssColors } from '../../visuals/colors';
import { fontFamily } from '../../visuals/fonts';
import { openInstallGuide } from '../install/InstallGuidePopUpWidget';

const installEntryText = 'Install the game';

/** More's way to the home screen, whatever was answered after a win; absent where there is none. */
export function InstallEntryRow(): ReactElement | null {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const offer = getInstallOffer();
  if (offer.way() === 'none') return null;
  const install = () => {
    void offer.accept().then((way) => {
      if (way === 'guide') void openInstallGuide();
      redraw();
    });
  };
  return (
    <button
      type="button"
      onClick={install}
      style={{
        display: 'block',
        width: '100%',
        height: 30,
        flex: 'none',
        padding: '0 12px',
        border: 'none',
        background: 'none',
        fontFamily,
        cursor: 'pointer',
      }}
    >
      <AutoFitText text={installEntryText} maxFontSize={18} singleLine color={cssColors.baseColor1} />
    </button>
  );
}
