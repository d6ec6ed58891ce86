// The smallest React page a start can be compared with: the game's splash, one small screen
// rendered once, and the splash removed the way the game removes it.
import { type ReactElement, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function removeSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.style.opacity = '0';
  const remove = () => splash.remove();
  splash.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, 250);
}

function Screen(): ReactElement {
  useEffect(removeSplash, []);
  return (
    <main>
      <h1>Ludo Vesk</h1>
      <p>A minimal page.</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Screen />
    </StrictMode>,
  );
}
