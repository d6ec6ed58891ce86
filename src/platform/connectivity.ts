/**
 * What a probe of the game's server found. Only a request that cannot be made at all is
 * `offline`; a server that answers "not now" (rate limit, overload, a fault) or does not answer
 * in time is `busy`: the network is there, so nothing that waits for the network may be given up.
 */
type Connectivity = 'online' | 'busy' | 'offline';

interface ConnectivityOptions {
  probeMs?: number;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  /** The browser's own flag; false means there is no network at all. */
  onLine?: () => boolean;
}

function browserOnLine(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/**
 * The browser's flag first (free), then a short probe of the health route, since onLine is true
 * on a network with no way out.
 */
export async function checkConnectivity(options: ConnectivityOptions = {}): Promise<Connectivity> {
  if (!(options.onLine ?? browserOnLine)()) return 'offline';
  const send = options.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.probeMs ?? 2_500);
  try {
    const response = await send('/api/health', { cache: 'no-store', signal: controller.signal });
    return response.ok ? 'online' : 'busy';
  } catch {
    // A probe cut short by its own timer reached something that did not answer in time.
    return controller.signal.aborted ? 'busy' : 'offline';
  } finally {
    clearTimeout(timer);
  }
}

/** For features that only need to know whether to show the no-internet pop-up. */
export async function isOnline(options: ConnectivityOptions = {}): Promise<boolean> {
  return (await checkConnectivity(options)) !== 'offline';
}
