import { type ComponentType, type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { whenSplashGone } from '../../platform/splash';
import { isToasterRequested, requestToaster, subscribeToasterRequest } from './toasterHost';

/**
 * The toasts' place in the app, filled once start-up is over or a toast is asked for. The view's
 * code is fetched and put in state rather than through a suspending lazy component, whose reveal
 * React delays on a timer: a toast must show as soon as its code is there.
 */
export function AppToaster(): ReactElement | null {
  const requested = useSyncExternalStore(subscribeToasterRequest, isToasterRequested, () => false);
  const [View, setView] = useState<ComponentType | null>(null);
  useEffect(() => {
    void whenSplashGone().then(requestToaster);
  }, []);
  useEffect(() => {
    if (!requested) return;
    let alive = true;
    import('./SonnerToaster').then(
      (module) => {
        if (alive) setView(() => module.default);
      },
      (error: unknown) => console.warn('the toast view could not load:', error),
    );
    return () => {
      alive = false;
    };
  }, [requested]);
  return View ? <View /> : null;
}
