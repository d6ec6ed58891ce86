import type { PostGameFields } from '../screens/home/nextGame';

// Pop-ups a player meets only after the home screen is up load on first use, so the first start
// does not wait for their code (the carousel, the tooltips). The service worker keeps them for
// offline play.

export function openTutorialPopUp(): Promise<unknown> {
  return import('./info/TutorialPopUpWidget').then((module) => module.openTutorialPopUp());
}

export function openPostGamePopUp(fields: PostGameFields): Promise<unknown> {
  return import('./levelCycle/PostGamePopUpWidget').then((module) => module.openPostGamePopUp(fields));
}

export function openMorePopUp(): Promise<unknown> {
  return import('./more/MorePopUpWidget').then((module) => module.openMorePopUp());
}
