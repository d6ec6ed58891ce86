import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Channel } from './channel';

/** Re-renders the calling region on every event of `channel`; the region then reads current values. */
export function useRedrawOn<T>(channel: Channel<T>): number {
  return useSyncExternalStore(
    (onChange) => channel.subscribe(onChange),
    () => channel.publishCount,
  );
}

/** Calls `handler` with each event's value, for channels whose value means something. */
export function useChannel<T>(channel: Channel<T>, handler: (value: T) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => channel.subscribe((value) => latest.current(value)), [channel]);
}

/**
 * The value a region shows, read again on each event of `channel`; the region redraws only when
 * that value has changed, so a busy or broad channel does not redraw what it did not change.
 * `read` must return a primitive (or the same object) for unchanged values.
 */
export function useValueOn<T, V>(channel: Channel<T>, read: () => V): V {
  return useSyncExternalStore((onChange) => channel.subscribe(onChange), read);
}
