/**
 * The address of a picture named the way the game names it ("assets/skull.png"): the app's
 * assets are served from the site's base path, so the names stay the same in every deployment.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const relative = path.replace(/^\/+/, '');
  return `${base.endsWith('/') ? base : `${base}/`}${relative}`;
}
