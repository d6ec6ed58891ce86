// The installed app's shortcuts (a long press on its icon) open the game at an address that names
// what to open; the name is read once and taken off the address, so a reload does not repeat it.

export type LaunchShortcut = 'nextLevel' | 'luckGame';

/** The query parameter the manifest's shortcuts set, and the values it takes. */
const shortcutParameter = 'shortcut';
const shortcutValues: Record<LaunchShortcut, string> = {
  nextLevel: 'next-level',
  luckGame: 'luck-game',
};

export function readLaunchShortcut(search: string): LaunchShortcut | undefined {
  const value = new URLSearchParams(search).get(shortcutParameter);
  return (Object.keys(shortcutValues) as LaunchShortcut[]).find((name) => shortcutValues[name] === value);
}

/** The shortcut the page was opened with, once; the address is cleaned of it. */
export function takeLaunchShortcut(): LaunchShortcut | undefined {
  if (typeof window === 'undefined') return undefined;
  const shortcut = readLaunchShortcut(window.location.search);
  const url = new URL(window.location.href);
  if (url.searchParams.has(shortcutParameter)) {
    url.searchParams.delete(shortcutParameter);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  }
  return shortcut;
}
