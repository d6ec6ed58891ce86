import { isIP } from 'node:net';

const maxEndpointLength = 2048;

// Names that only ever mean this machine or its own network: a push service is never there.
const localSuffixes = [
  'localhost',
  'local',
  'internal',
  'intranet',
  'lan',
  'home',
  'corp',
  'home.arpa',
  'localdomain',
];
const labelPattern = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * A push subscription's endpoint is an address the server will send requests to, given by a
 * browser it does not control. Only a public https address by host name passes: no IP literals,
 * no names of this machine or its network, no credentials, no port but 443. (Names that resolve
 * to a private address are stopped when the request is made; see `publicOnlyLookup`.)
 * `admittedOrigin` lets the tests' local push service through and nothing else.
 * Returns the reason for a refusal, or undefined when the endpoint may be used.
 */
export function endpointRefusal(text: string, admittedOrigin?: string): string | undefined {
  if (text.length > maxEndpointLength) return `the endpoint must be at most ${maxEndpointLength} characters`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'the endpoint must be an absolute https address';
  }
  if (admittedOrigin !== undefined && url.origin === admittedOrigin && !url.username && !url.password) {
    return undefined;
  }
  if (url.protocol !== 'https:') return 'the endpoint must be an https address';
  if (url.username || url.password) return 'the endpoint must not carry credentials';
  if (url.port !== '') return 'the endpoint must use the standard https port';
  const host = url.hostname.toLowerCase();
  if (host.startsWith('[') || isIP(host) !== 0 || /^[0-9.]+$/.test(host) || /^0x/i.test(host)) {
    return 'the endpoint must name its host, not an IP address';
  }
  const labels = host.replace(/\.$/, '').split('.');
  if (labels.length < 2 || !labels.every((label) => labelPattern.test(label))) {
    return 'the endpoint must name a public host';
  }
  const name = labels.join('.');
  if (localSuffixes.some((suffix) => name === suffix || name.endsWith(`.${suffix}`))) {
    return 'the endpoint must name a public host';
  }
  return undefined;
}
