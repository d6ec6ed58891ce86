let splashGone: (() => void) | undefined;
const gone = new Promise<void>((resolve) => {
  splashGone = resolve;
});

/** The launch splash of index.html stays until start-up has finished, then fades out. */
export function removeSplash(): void {
  splashGone?.();
  const splash = document.getElementById('splash');
  if (!splash) return;
  splash.style.opacity = '0';
  const remove = () => splash.remove();
  splash.addEventListener('transitionend', remove, { once: true });
  setTimeout(remove, 250);
}

/** Resolves once start-up has let the splash go (at once where there is none). */
export function whenSplashGone(): Promise<void> {
  if (typeof document !== 'undefined' && !document.getElementById('splash')) splashGone?.();
  return gone;
}
