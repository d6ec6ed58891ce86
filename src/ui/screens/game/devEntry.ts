import { appState } from '../../../app/appValues';
import { resetLevelTracker } from '../../../engine/levels/level';
import { levelsList } from '../../../engine/levels/levelsList';
import { navigator } from '../../navigation/navigator';
import { gameScreenRoute } from './gameScreenRoute';

/**
 * While developing, `/?level=3` opens level 3 straight away, without the home screen and without
 * spending a life. Only called behind `import.meta.env.DEV`, so the production build has no such
 * door.
 */
export function openLevelFromAddress(search: string = window.location.search): boolean {
  const wanted = Number(new URLSearchParams(search).get('level'));
  if (!Number.isInteger(wanted) || wanted < 1 || wanted > levelsList.length) return false;
  const index = wanted - 1;
  const state = appState();
  void state.set('currentLevelNumber', index);
  void state.set('widthDevice', Math.min(window.innerWidth, 480));
  void state.set('heightDevice', window.innerHeight);
  resetLevelTracker(levelsList[index]!);
  void navigator.push(gameScreenRoute);
  return true;
}
