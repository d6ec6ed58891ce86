// Where the game runs: as the app added to the home screen or in a browser tab, and whether that
// browser is an iPhone's or iPad's, where only the home-screen app can receive pushed reminders.

interface NavigatorLike {
  userAgent: string;
  maxTouchPoints?: number;
  /** Safari's own flag for a page opened from the home screen. */
  standalone?: boolean;
}

interface WindowLike {
  matchMedia?: (query: string) => { matches: boolean };
}

const installedModes = ['(display-mode: standalone)', '(display-mode: fullscreen)'];

export function isInstalledApp(
  win: WindowLike = window,
  nav: NavigatorLike = navigator as NavigatorLike,
): boolean {
  if (nav.standalone === true) return true;
  return installedModes.some((query) => win.matchMedia?.(query).matches === true);
}

/** iPhone, iPod and iPad; an iPad asking for the desktop site calls itself a Mac with a touch screen. */
export function isAppleMobile(nav: NavigatorLike = navigator as NavigatorLike): boolean {
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
}
