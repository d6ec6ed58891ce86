import { type MouseEvent, type PointerEvent, type TouchEvent, useEffect, useRef } from 'react';

interface LongPressOptions {
  /** How long the finger has to stay down. */
  delayMs?: number;
  /** A finger that wanders further than this is scrolling or swiping, not pressing. */
  slopPx?: number;
}

interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClickCapture(event: MouseEvent): void;
  onTouchEndCapture(event: TouchEvent): void;
  onContextMenu(event: MouseEvent): void;
}

const longPressDelayMs = 500;

/**
 * A long press of our own: a timer started when the pointer goes down and cancelled when it
 * moves away, lifts or is taken by the browser for scrolling. The tap that a long press ends
 * with is swallowed, so pressing the dice for its tooltip does not roll it.
 */
export function useLongPress(
  onLongPress: () => void,
  onRelease?: () => void,
  { delayMs = longPressDelayMs, slopPx = 10 }: LongPressOptions = {},
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onRelease });
  latest.current = { onLongPress, onRelease };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const lift = () => {
    cancel();
    start.current = undefined;
    if (fired.current) latest.current.onRelease?.();
  };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        latest.current.onLongPress();
      }, delayMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (timer.current === undefined || !from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: cancel,
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    // A tap taken at the finger's lift (see useTap) is told by this that the lift ended a long press.
    onTouchEndCapture(event) {
      if (!fired.current || !event.cancelable) return;
      // No click follows a cancelled lift: the press ends here.
      fired.current = false;
      event.preventDefault();
    },
    // A phone's long press would otherwise open the browser's own menu over the game.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
