import { type MouseEvent, type TouchEvent, useRef } from 'react';

interface TapHandlers {
  onTouchStart(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onClick(event: MouseEvent): void;
}

/** A finger that ends further than this from where it went down was sliding, not tapping. */
export const tapSlopPx = 10;

/**
 * A tap taken when the finger lifts. A browser turns a tap into a run of mouse events, a focus
 * change and a click, each hit-testing the page and dispatched through React, before the click
 * comes: on a slow phone that is a frame's worth of work in the middle of a walk. Taking the tap
 * at the touch's end and cancelling what would follow skips all of it. A click still taps: a
 * mouse, a keyboard, a screen reader, and a touch the browser would not let us cancel.
 */
export function useTap(onTap: () => void): TapHandlers {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart(event) {
      const touch = event.touches.length === 1 ? event.changedTouches[0] : undefined;
      start.current = touch && { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    },
    onTouchEnd(event) {
      const from = start.current;
      start.current = undefined;
      // Swallowed by whoever came first (a long press ends this way), or left to the browser.
      if (!from || event.defaultPrevented || !event.cancelable || event.touches.length > 0) return;
      const touch = Array.from(event.changedTouches).find((each) => each.identifier === from.id);
      if (!touch || Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > tapSlopPx) return;
      event.preventDefault();
      onTap();
    },
    onClick() {
      onTap();
    },
  };
}
