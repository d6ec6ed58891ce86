import { type ReactElement, useReducer } from 'react';
import { getInstallOffer } from '../../../app/browserInstallOffer';
import { openInstallGuide } from '../install/InstallGuidePopUpWidget';
import { MoreTextRow } from './MoreRow';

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
  return <MoreTextRow text={installEntryText} onClick={install} />;
}
