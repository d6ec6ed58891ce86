import { type ReactElement, useCallback, useEffect } from 'react';
import { appState } from '../../../app/appValues';
import { useDeviceSize } from '../../layout/deviceSize';
import { BottomBar } from './BottomBar';
import { screenFillInner, screenFillOuter } from './homeLook';
import { homeScreenState } from './homeServices';
import { LevelGrid } from './LevelGrid';
import { TopBar } from './TopBar';

/** The system bars are black on the home screen. */
function useBlackSystemBars(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = '#000000';
  });
}

/**
 * The first and central screen: lives, sound and logo on top, the grid of levels, and the bar of
 * Premium, Luck Game and More. It stays under every other screen for the whole run.
 */
export function HomeScreen(): ReactElement {
  const state = homeScreenState();
  const { widthDevice, heightDevice } = useDeviceSize();
  // Pop-ups and the board size themselves by these; every build takes them afresh.
  void appState().set('widthDevice', widthDevice);
  void appState().set('heightDevice', heightDevice);
  const fillRadius = 0.9 * Math.min(widthDevice, heightDevice);
  useBlackSystemBars();
  // One function for the whole run, so the grid's cells are not redrawn for a new one.
  const openLevel = useCallback((index: number) => void state.nextGameFunction(index), [state]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div
      data-screen="home"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 30,
        overflow: 'hidden',
        background: `radial-gradient(circle ${fillRadius}px at 50% 50%, ${screenFillInner} ${0.65 * fillRadius}px, ${screenFillOuter} ${fillRadius}px)`,
      }}
    >
      <TopBar state={state} />
      <LevelGrid widthDevice={widthDevice} onOpen={openLevel} />
      <BottomBar />
    </div>
  );
}
