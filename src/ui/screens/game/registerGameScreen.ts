import { navigator } from '../../navigation/navigator';
import { GameScreen } from './GameScreen';
import { gameScreenRoute } from './gameScreenRoute';

/**
 * Makes the match screen reachable as "game_screen"; the returned function takes it away. On the
 * development server, an address such as `/?level=3` then opens that level at once.
 */
export function registerGameScreen(): () => void {
  const unregister = navigator.registerRoute(gameScreenRoute, GameScreen);
  if (import.meta.env.DEV) {
    void import('./devEntry').then(({ openLevelFromAddress }) => openLevelFromAddress());
  }
  return unregister;
}
