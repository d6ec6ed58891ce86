import type { PostGameFields } from '../screens/home/nextGame';

// Pop-ups a player meets only after the home screen is up load on first use, so the first start
// does not wait for their code (the carousel, the tooltips). The service worker keeps them for
// offline play.

/**
 * Opens a pop-up whose code loads on first use. While the code is still on its way nothing covers
 * the screen, so a second tap would open a second copy: it waits for the first one instead.
 */
export function openOnLoad<M>(load: () => Promise<M>, open: (module: M) => Promise<unknown>) {
  let opening: Promise<unknown> | undefined;
  return (): Promise<unknown> => {
    if (opening) return opening;
    const loaded = load();
    const shown = loaded.then(open);
    opening = shown;
    // Cleared once the pop-up is on screen (or the load failed): from then on it covers the tap.
    const clear = () => {
      if (opening === shown) opening = undefined;
    };
    loaded.then(clear, clear);
    return shown;
  };
}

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

export const openLifePotPopUp = openOnLoad(
  () => import('./lives/LifePotPopUpWidget'),
  (module) => module.openLifePotPopUp(),
);

/** "Play" without lives: the way back to them, the Luck Game or the Life Pot. */
export const openNoLivesPopUp = openOnLoad(
  () => import('./lives/NoLivesPopUpWidget'),
  (module) => module.openNoLivesPopUp({ openLuckGame: openLuckGamePopUp, openLifePot: openLifePotPopUp }),
);
