import { networkInterfaces } from 'node:os';

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * The addresses to print at start-up. Listening on every interface, the loopback address opens only
 * on this machine, so the machine's own IPv4 addresses (which a phone on the same network can open)
 * are listed after it; a server bound to one address has just that one.
 */
export function reachableAddresses(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
  scheme: 'http' | 'https' = 'http',
): string[] {
  const everywhere = host === '0.0.0.0' || host === '::';
  if (!everywhere) return [`${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const lan = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => `${scheme}://${entry.address}:${port}`);
  return [`${scheme}://localhost:${port}`, ...new Set(lan)];
}

function onThisMachine(address: string): boolean {
  const host = new URL(address).hostname;
  return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
}

/**
 * What a phone misses on plain http: browsers give service workers, and with them offline play,
 * installing and reminders, only to https pages and to localhost. Said at start when an address
 * other than this machine's own is served over http.
 */
export function plainHttpNotice(addresses: readonly string[]): string | undefined {
  if (!addresses.some((address) => address.startsWith('http://') && !onThisMachine(address)))
    return undefined;
  return 'On plain http a phone gets no offline play, no install and no reminders (browsers allow them on https or localhost only): run "npm start -- --https", or set LUDO_TLS_CERT and LUDO_TLS_KEY.';
}
