import { Advertisement } from '../../../app/advertisement';
import { appState } from '../../../app/appValues';
import { getNotificationService } from '../../../app/browserNotifications';
import { channels } from '../../../app/channels';
import { checkIfPremiumMember } from '../../../economy/premium';
import { configuredAdNetwork } from '../../../platform/configuredAdNetwork';
import { isOnline } from '../../../platform/connectivity';
import { CryptoRandom } from '../../../platform/cryptoRandom';
import { openFreePremiumPopUp } from '../../premium/openPremiumPopUps';
import { openNoInternetPopUp } from '../more/NoInternetPopUpWidget';
import { openSelfAd } from '../more/SelfAdWidget';
import type { LivesServices } from './livesServices';

let ad: Advertisement | undefined;

/** The run's single ad object, made at first use. */
function appAdvertisement(): Advertisement {
  ad ??= new Advertisement({
    network: configuredAdNetwork,
    isOnline: () => isOnline(),
    openNoInternetPopUp,
    openSelfAd,
    values: appState().values,
    log: (line) => console.info(line),
  });
  return ad;
}

const random = new CryptoRandom();

export function appLivesServices(): LivesServices {
  const state = appState();
  return {
    state,
    channels,
    now: () => new Date(),
    isPremiumMember: () => checkIfPremiumMember(state.values.premiumEndingDateTime, new Date()),
    notifications: getNotificationService(),
    random,
    ad: appAdvertisement(),
    openFreePremiumPopUp,
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (id) => window.clearTimeout(id),
  };
}
