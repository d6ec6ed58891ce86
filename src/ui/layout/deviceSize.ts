import { useSyncExternalStore } from 'react';

/** On a wider screen the game keeps to a phone-shaped column of at most this width. */
const phoneColumnMaxWidth = 480;

export interface DeviceSize {
  /** The app column's width: the board's side, and the unit pop-ups size themselves by. */
  readonly widthDevice: number;
  /** The usable height of the app column. */
  readonly heightDevice: number;
  /**
   * The window is held sideways and too low for the game: the column is laid out as the phone
   * held upright, and the page scrolls along it.
   */
  readonly sideways: boolean;
}

interface ViewportLike {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** The smallest side of anything a finger taps. */
const fingerSize = 44;

/**
 * How much taller than wide the column must be for the match: its two rows of boxes take
 * (H − W)/2 − 55 each, kept at a finger's size, and the bars around them.
 */
const matchRoomBeyondBoard = 2 * (fingerSize + 55);

export function measureDeviceSize(viewport: ViewportLike): DeviceSize {
  const width = Math.min(viewport.innerWidth, phoneColumnMaxWidth);
  const roomy = viewport.innerHeight >= width + matchRoomBeyondBoard;
  if (viewport.innerWidth <= viewport.innerHeight || roomy) {
    return { widthDevice: width, heightDevice: viewport.innerHeight, sideways: false };
  }
  // A phone turned sideways keeps the size it has upright, so a match laid out before the turn
  // goes on unchanged; the page scrolls to what lies beyond the window's height.
  const upright = Math.min(viewport.innerHeight, phoneColumnMaxWidth);
  return {
    widthDevice: upright,
    heightDevice: Math.max(viewport.innerWidth, upright + matchRoomBeyondBoard),
    sideways: true,
  };
}

/** What a phone of the test size measures, for code that runs without a window. */
const fallback: DeviceSize = { widthDevice: 390, heightDevice: 844, sideways: false };

let current: DeviceSize | undefined;

/**
 * The last measurement, kept as one object so React sees a change only when a size changed. The
 * window is measured again only after it said it was resized or turned: React asks for the size on
 * every render and again after it, and reading the window's size while the page waits to be laid
 * out lays the whole page out there and then.
 */
function getDeviceSize(): DeviceSize {
  if (typeof window === 'undefined') return fallback;
  if (!current) {
    current = measureDeviceSize(window);
    // Kept up to date whoever is listening, so a pop-up opened after a turn of the phone is sized
    // for the new window.
    window.addEventListener('resize', remeasure);
    window.addEventListener('orientationchange', remeasure);
  }
  return current;
}

function remeasure(): void {
  const measured = measureDeviceSize(window);
  if (
    current?.widthDevice !== measured.widthDevice ||
    current?.heightDevice !== measured.heightDevice ||
    current?.sideways !== measured.sideways
  ) {
    current = measured;
  }
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // The measurement's own listeners came first (React asks for the size before it subscribes),
  // so a listener here reads the new size.
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The app column's size, re-rendering the caller when the window is resized or turned. */
export function useDeviceSize(): DeviceSize {
  return useSyncExternalStore(subscribe, getDeviceSize, () => fallback);
}
