import { getNotificationService } from '../../app/browserNotifications';
import { appCloudContext } from '../../app/cloudContext';
import { isOnline } from '../../platform/connectivity';
import { publicSettings } from '../../platform/publicSettings';
import { shareText } from '../../platform/share';
import { showDialog } from '../navigation/dialogs';
import { openNoInternetPopUp } from '../popups/more/NoInternetPopUpWidget';
import { openUnderConstructionPopUp } from '../popups/more/UnderConstructionPopUpWidget';
import { showToast } from '../toast/showToast';
import { FreePremiumPopUpWidget } from './FreePremiumPopUpWidget';
import { FreePremiumPopUpState, type FreePremiumServices } from './freePremiumState';
import { PremiumPopUpWidget } from './PremiumPopUpWidget';
import type { PremiumPopUpKind } from './premiumPopUpKind';
import { SharedCodePreparation } from './sharedCodePreparation';

const sharedCode = new SharedCodePreparation();

function appFreePremiumServices(): FreePremiumServices {
  return {
    context: appCloudContext(),
    reminders: getNotificationService(),
    preparation: sharedCode,
    isOnline: () => isOnline(),
    surelyOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    storeUrl: () => publicSettings().then((settings) => settings.storeUrl),
    gameAddress: () => `${window.location.origin}/`,
    share: (text) => shareText(text),
    openNoInternet: openNoInternetPopUp,
    toast: showToast,
  };
}

/** Shows one of the two pop-ups; resolves with the one its bottom button asks for next, if any. */
export function showPremiumPopUp(kind: PremiumPopUpKind): Promise<PremiumPopUpKind | undefined> {
  if (kind === 'premium') {
    return showDialog<PremiumPopUpKind>((close) => (
      <PremiumPopUpWidget
        onOffer={() => void openUnderConstructionPopUp()}
        onFreePremium={() => close('freePremium')}
      />
    ));
  }
  const state = new FreePremiumPopUpState(appFreePremiumServices());
  return showDialog<PremiumPopUpKind>((close) => (
    <FreePremiumPopUpWidget state={state} onPremium={() => close('premium')} />
  ));
}
