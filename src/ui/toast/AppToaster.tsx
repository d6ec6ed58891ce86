import { lazy, type ReactElement, Suspense, useEffect, useSyncExternalStore } from 'react';
import { whenSplashGone } from '../../platform/splash';
import { isToasterRequested, requestToaster, subscribeToasterRequest } from './toasterHost';

const SonnerToaster = lazy(() => import('./SonnerToaster'));

/** The toasts' place in the app, filled once start-up is over or a toast is asked for. */
export function AppToaster(): ReactElement | null {
  const requested = useSyncExternalStore(subscribeToasterRequest, isToasterRequested, () => false);
  useEffect(() => {
    void whenSplashGone().then(requestToaster);
  }, []);
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <SonnerToaster />
    </Suspense>
  );
}
