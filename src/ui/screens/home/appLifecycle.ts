// What the app does with its music when it goes to the background, comes back or is closed.
// A browser tells this through the page's visibility (hidden stands for inactive and paused,
// visible for resumed) and through pagehide (detached).

import type { AppValues } from '../../../app/appValues';

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached' | 'hidden';

/** The match screen's music and effect volume, as far as the app's lifecycle touches them. */
export interface MatchMusicControl {
  setEffectsVolume(volume: number): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export interface HomeMusicControl {
  pause(): Promise<void>;
  resume(): Promise<void>;
  stopMusic(): Promise<void>;
}

interface LifecyclePorts {
  values: Pick<AppValues, 'isGameScreenMusic' | 'playGameScreen' | 'playHomeScreen'>;
  home: HomeMusicControl;
  match: MatchMusicControl;
}

/** The music concerned is the match's while the match screen is open, else the home screen's. */
export async function didChangeAppLifecycleState(
  ports: LifecyclePorts,
  state: AppLifecycleState,
): Promise<void> {
  const { values, home, match } = ports;
  const matchOpen = values.isGameScreenMusic;
  switch (state) {
    case 'inactive':
    case 'paused':
      if (matchOpen) {
        match.setEffectsVolume(0);
        await match.pause();
      } else {
        await home.pause();
      }
      return;
    case 'resumed':
      if (matchOpen) {
        if (!values.playGameScreen) return;
        match.setEffectsVolume(1);
        await match.resume();
      } else if (values.playHomeScreen) {
        await home.resume();
      }
      return;
    case 'detached':
      await home.stopMusic();
      return;
    default:
      return;
  }
}

interface LifecycleEvents {
  /** A page kept in the back-forward cache comes back alive: its music has to start again. */
  onRestored?(): void;
}

/**
 * Turns the page's visibility and page-hide events into lifecycle states; returns the function
 * that stops listening.
 */
export function observeAppLifecycle(
  win: Window,
  handle: (state: AppLifecycleState) => void,
  events: LifecycleEvents = {},
): () => void {
  const doc = win.document;
  const visibility = () => handle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const hide = () => handle('detached');
  const show = (event: PageTransitionEvent) => {
    if (event.persisted) events.onRestored?.();
  };
  doc.addEventListener('visibilitychange', visibility);
  win.addEventListener('pagehide', hide);
  win.addEventListener('pageshow', show);
  return () => {
    doc.removeEventListener('visibilitychange', visibility);
    win.removeEventListener('pagehide', hide);
    win.removeEventListener('pageshow', show);
  };
}
