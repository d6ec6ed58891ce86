import type { PostGameFields } from '../screens/home/nextGame';
import { openOnLoad } from './openOnLoad';

// Pop-ups a player meets only after the home screen is up load on first use, so the first start
// does not wait for their code (the carousel, the tooltips). The service worker keeps them for
// offline play.

export const openTutorialPopUp = openOnLoad(
  () => import('./info/TutorialPopUpWidget'),
  (module) => module.openTutorialPopUp(),
);

export function openPostGamePopUp(fields: PostGameFields): Promise<unknown> {
  return import('./levelCycle/PostGamePopUpWidget').then((module) => module.openPostGamePopUp(fields));
}

export const openMorePopUp = openOnLoad(
  () => import('./more/MorePopUpWidget'),
  (module) => module.openMorePopUp(),
);

export const openLuckGamePopUp = openOnLoad(
  () => import('./lives/LuckGamePopUpWidget'),
  (module) => module.openLuckGamePopUp(),
);

const openLifePotPopUp = openOnLoad(
  () => import('./lives/LifePotPopUpWidget'),
  (module) => module.openLifePotPopUp(),
);

/** "Play" without lives: the way back to them, the Luck Game or the Life Pot. */
export const openNoLivesPopUp = openOnLoad(
  () => import('./lives/NoLivesPopUpWidget'),
  (module) => module.openNoLivesPopUp({ openLuckGame: openLuckGamePopUp, openLifePot: openLifePotPopUp }),
);
