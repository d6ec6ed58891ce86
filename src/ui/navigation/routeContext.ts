import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, RouteHandle } from './routeStack';

/** The base screen is never closed and has no back entry of its own. */
export const baseRouteHandle: RouteHandle = {
  id: 0,
  kind: 'screen',
  close: () => {},
  setBackHandler: () => {},
};

/** The element id of a pop-up's title, which names the pop-up for screen readers. */
export function dialogTitleId(route: Pick<RouteHandle, 'id'>): string {
  return `dialog-${route.id}-title`;
}

export const RouteContext = createContext<RouteHandle>(baseRouteHandle);

/** The screen or pop-up the calling component is drawn in. */
export function useRoute<R = unknown>(): RouteHandle<R> {
  return useContext(RouteContext) as RouteHandle<R>;
}

/**
 * Decides what a back press does while the calling screen or pop-up is on top: return false to
 * stay open (a video that must play out, a double press to leave a match).
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    route.setBackHandler(() => latest.current());
    return () => route.setBackHandler(undefined);
  }, [route]);
}
