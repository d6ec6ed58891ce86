import { type ReactElement, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useBackHandler, useRoute } from '../../navigation/routeContext';
import { openGoalsPopUp } from '../../popups/goals/GoalsPopUpWidget';
import { fontFamily } from '../../visuals/fonts';
import { Board } from './BoardLayers';
import { BottomBar } from './BottomBar';
import { GameScreenState } from './GameScreenState';
import { gameBackground } from './gamePalette';
import { appGameServices, type GameServices } from './gameServices';
import { LiveRegion } from './LiveRegion';
import { OpponentRow, PlayerRow } from './SideRows';
import { TopBar } from './TopBar';

interface GameScreenProps {
  /** Replacements for the app's clock, dice, sound and so on (tests). */
  services?: Partial<GameServices>;
  /** Go on with the match saved before a reload instead of starting one (its life is spent). */
  resume?: boolean;
}

/**
 * The screen one level is played on. Its layout is built once; each region redraws itself on its
 * own channel. The match starts when the screen is shown and stops, with its music, timers and
 * animations, when the screen goes away, however it goes.
 */
export function GameScreen({ services, resume }: GameScreenProps): ReactElement {
  const route = useRoute();
  const [state] = useState(() => new GameScreenState(appGameServices(services)));
  const [saved] = useState(() => (resume ? state.savedMatch() : undefined));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  // Before the first paint, so the board never shows without its tokens.
  useLayoutEffect(() => {
    state.open(() => route.close(), saved);
    return () => state.dispose();
  }, [state, route, saved]);

  useBackHandler(() => (state.onBackPress() ? undefined : false));

  const w = state.width;
  const ready = state.phase === 'playing';
  return (
    <div
      data-testid="game-screen"
      data-level={state.levelNumber + 1}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: gameBackground,
        fontFamily,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: w,
          height: '100%',
          margin: '0 auto',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {ready && (
          <>
            <TopBar
              state={state}
              onOpenGoals={(isPlayerGoals) =>
                void state.whileCovered(() =>
                  openGoalsPopUp(isPlayerGoals, state.levelGoals, state.rollTally(isPlayerGoals)),
                )
              }
            />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, width: w }}>
              <OpponentRow state={state} />
              <Board state={state} />
              <PlayerRow state={state} />
            </div>
            <BottomBar state={state} />
            <LiveRegion announcements={state.announcements} />
          </>
        )}
      </div>
    </div>
  );
}
