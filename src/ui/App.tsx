import './visuals/fonts';
import './app.css';
import type { ReactElement, ReactNode } from 'react';
import { PhoneColumn } from './layout/PhoneColumn';
import { RouteHost } from './navigation/RouteHost';
import { AppToaster } from './toast/AppToaster';

/** Stands in for the home screen until it exists. */
function PlaceholderBase(): ReactElement {
  return (
    <main className="lv-base-placeholder">
      <h1>Ludo Vesk</h1>
    </main>
  );
}

interface AppProps {
  /** The screen under every other: the home screen. */
  base?: ReactNode;
}

/** The root: the phone-sized column holding the screens, their pop-ups and the toasts. */
export function App({ base }: AppProps = {}): ReactElement {
  return (
    <PhoneColumn>
      <RouteHost base={base ?? <PlaceholderBase />} />
      <AppToaster />
    </PhoneColumn>
  );
}
