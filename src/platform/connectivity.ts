/**
 * Whether the game's server can be reached: the browser's own flag first (free), then a short
 * probe of the health route, since onLine is true on a network with no way out.
 */
export async function isOnline(probeMs = 2_500): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeMs);
  try {
    const response = await fetch('/api/health', { cache: 'no-store', signal: controller.signal });
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
