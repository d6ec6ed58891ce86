let splashGone: (() => void) | undefined;
const gone = new Promise<void>((resolve) => {
  splashGone = resolve;
});

/** The launch splash of index.html stays until start-up has finished, then fades out. */
export function removeSplash(): void {
  const splash = document.getElementById('splash');
  if (!splash) {
    splashGone?.();
    return;
  }
  splash.style.opacity = '0';
  const remove = () => {
    if (!splash.isConnected) return;
    splash.remove();
    splashGone?.();
  };
  splash.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, 250);
}

/**
 * Resolves once the splash has gone from the page (at once where there is none): what the first
 * screen does not need waits for this, so it never competes with the start.
 */
export function whenSplashGone(): Promise<void> {
  if (typeof document !== 'undefined' && !document.getElementById('splash')) splashGone?.();
  return gone;
}
