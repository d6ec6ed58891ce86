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

type Subscribe = (onChange: () => void) => () => void;

/** What `useValueOn` listens to: a channel, whatever it carries. */
export interface Signal {
  subscribe(listener: () => void): () => void;
}

/** One subscription function per list of channels, kept while the list holds the same channels. */
function useSubscription(list: readonly Signal[]): Subscribe {
  const kept = useRef<{ list: readonly Signal[]; subscribe: Subscribe } | undefined>(undefined);
  const current = kept.current;
  if (current && current.list.length === list.length && current.list.every((one, i) => one === list[i]))
    return current.subscribe;
  const subscribe: Subscribe = (onChange) => {
    const stops = list.map((channel) => channel.subscribe(onChange));
    return () => {
      for (const stop of stops) stop();
    };
  };
  kept.current = { list, subscribe };
  return subscribe;
}

/**
 * The value a region shows, read again on each event of `on` (one channel or several); the region
 * redraws only when that value has changed, so a busy or broad channel does not redraw what it did
 * not change. Values are compared with `same`: by default `Object.is`, so `read` must then return
 * a primitive (or the same object) for unchanged values; `sameFields` compares flat records.
 */
export function useValueOn<V>(
  on: Signal | readonly Signal[],
  read: () => V,
  same: (a: V, b: V) => boolean = Object.is,
): V {
  const list: readonly Signal[] = Array.isArray(on) ? on : [on as Signal];
  const subscribe = useSubscription(list);
  // The last value handed to React: an equal new reading gives it back, so React sees no change.
  const shown = useRef<{ value: V } | undefined>(undefined);
  const snapshot = () => {
    const value = read();
    const last = shown.current;
    if (last && same(last.value, value)) return last.value;
    shown.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether two flat records hold the same values under the same keys. */
export function sameFields<V extends object>(a: V, b: V): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof V)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}
