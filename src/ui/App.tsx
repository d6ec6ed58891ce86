import type { ReactElement } from 'react';

/** The root of the screens. */
export function App(): ReactElement {
  return (
    <main className="app-shell">
      <h1>Ludo Vesk</h1>
    </main>
  );
}
