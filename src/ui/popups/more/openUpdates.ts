import { isOnline } from '../../../platform/connectivity';
import { openNoInternetPopUp } from './NoInternetPopUpWidget';
import { openUpdatesPopUp } from './UpdatesPopUpWidget';

/** The version details need the server: without a network the no-internet pop-up opens instead. */
export async function openUpdatesIfOnline(online: () => Promise<boolean> = isOnline): Promise<void> {
  if (await online()) await openUpdatesPopUp();
  else await openNoInternetPopUp();
}
