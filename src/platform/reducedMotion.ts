/** The system's less-motion query, made once: its `matches` follows a setting changed later. */
let query: MediaQueryList | null | undefined;

/**
 * Whether the player has asked the system for less motion. The slides ask on every frame, so the
 * query is kept rather than parsed again; a setting changed while the game runs applies at once.
 * A browser without the query moves as usual.
 */
export function prefersReducedMotion(): boolean {
  if (query === undefined) {
    query =
      typeof window === 'undefined' || typeof window.matchMedia !== 'function'
        ? null
        : window.matchMedia('(prefers-reduced-motion: reduce)');
  }
  return query?.matches ?? false;
}
