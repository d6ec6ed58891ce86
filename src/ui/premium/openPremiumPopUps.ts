import { openOnLoad } from '../popups/openOnLoad';
import type { PremiumPopUpKind } from './premiumPopUpKind';

// The membership's pop-ups load on first use. Their bottom buttons close one and open the other
// over the blurred screen; an opening resolves once the last of them has closed.

type PremiumPopUps = typeof import('./premiumPopUps');

const loadPremiumPopUps = (): Promise<PremiumPopUps> => import('./premiumPopUps');

async function openFrom(popUps: PremiumPopUps, first: PremiumPopUpKind): Promise<void> {
  let next: PremiumPopUpKind | undefined = first;
  while (next) next = await popUps.showPremiumPopUp(next);
}

const premium = openOnLoad(loadPremiumPopUps, (popUps) => openFrom(popUps, 'premium'));
const freePremium = openOnLoad(loadPremiumPopUps, (popUps) => openFrom(popUps, 'freePremium'));

/** What the membership gives, with the way to get it for free. */
export async function openPremiumPopUp(): Promise<void> {
  await premium();
}

/** Share your code and check your status: from the home screen's FREE crown and the Life Pot. */
export async function openFreePremiumPopUp(): Promise<void> {
  await freePremium();
}
