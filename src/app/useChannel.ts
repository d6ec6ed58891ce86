import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
interface Signal {
  subscribe(listener: () => void): () => void;
}

/** One subscription function per channel or list of channels, kept while it holds the same channels. */
function useSubscription(on: Signal | readonly Signal[]): Subscribe {
  const list: readonly Signal[] = Array.isArray(on) ? on : [on as Signal];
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
  const subscribe = useSubscription(on);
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

/**
 * When a region's change is handed to React: `apply` is called once, later; the returned function
 * cancels it.
 */
export type Defer = (apply: () => void) => () => void;

/**
 * `useValueOn` for a region that may show a change a frame or two late: a changed value is handed
 * to React as a transition, so its render runs after the task that published, in slices the
 * browser can draw frames between, and every such region changed by one task commits together.
 * What publishes (a timer, a tap) then pays for no render. The region always ends on the value
 * `read` gives after the last event; like `useValueOn`, it may read further current values while
 * it renders.
 *
 * With `defer`, a change is handed on when `defer` says (regions deferred differently commit
 * apart), as the value wanted then: changes that come while one waits wait with it.
 */
export function useTransitionValueOn<V>(
  on: Signal | readonly Signal[],
  read: () => V,
  same: (a: V, b: V) => boolean = Object.is,
  defer?: Defer,
): V {
  const subscribe = useSubscription(on);
  const [shown, setShown] = useState(() => ({ value: read() }));
  // The last value asked for, committed or not: an equal reading asks for nothing more.
  const wanted = useRef(shown);
  const latest = useRef({ read, same, defer });
  latest.current = { read, same, defer };
  useEffect(() => {
    let cancelWaiting: (() => void) | undefined;
    const apply = () => {
      cancelWaiting = undefined;
      const next = wanted.current;
      startTransition(() => setShown(next));
    };
    const check = () => {
      const value = latest.current.read();
      if (latest.current.same(wanted.current.value, value)) return;
      wanted.current = { value };
      const defer = latest.current.defer;
      if (!defer) apply();
      else cancelWaiting ??= defer(apply);
    };
    const stop = subscribe(check);
    // An event between the render and this subscription would otherwise go unseen.
    check();
    return () => {
      stop();
      cancelWaiting?.();
    };
  }, [subscribe]);
  return shown.value;
}

/** Whether two flat records hold the same values under the same keys. */
export function sameFields<V extends object>(a: V, b: V): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof V)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}
