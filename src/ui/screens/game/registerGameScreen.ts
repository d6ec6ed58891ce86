import { navigator } from '../../navigation/navigator';
import { gameScreenRoute } from './gameScreenRoute';

let loading: Promise<void> | undefined;

/**
 * Makes the match screen reachable as "game_screen". Its code (the screen, the board and the
 * engine) is a chunk of its own, fetched after start-up so the home screen comes up sooner and
 * kept by the service worker for offline play; a first "Play" waits for it if it is not there yet.
 * A failed fetch is forgotten, so the next call tries again.
 */
export function loadGameScreen(): Promise<void> {
  loading ??= import('./GameScreen').then(
    ({ GameScreen }) => {
      navigator.registerRoute(gameScreenRoute, GameScreen);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** On the development server, an address such as `/?level=3` then opens that level at once. */
export function openDevelopmentLevel(): void {
  if (import.meta.env.DEV) {
    void loadGameScreen()
      .then(() => import('./devEntry'))
      .then(({ openLevelFromAddress }) => openLevelFromAddress());
  }
}
