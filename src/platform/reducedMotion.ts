/**
 * Whether the player has asked the system for less motion. Asked each time, so a setting changed
 * while the game runs applies to the next slide; a browser without the query moves as usual.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
