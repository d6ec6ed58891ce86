import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { Agent } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Addresses that are not on the public internet: this machine, private and shared networks,
// link-local, multicast, documentation and reserved ranges, in both families.
const notPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  notPublic.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  // IPv4-compatible addresses (long deprecated), with the unspecified and loopback ones among them.
  ['::', 96],
  ['100::', 64],
  // Local-use NAT64 (the well-known prefix is judged by the IPv4 address it carries).
  ['64:ff9b:1::', 48],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  // Site-local: deprecated, but still routed inside some networks.
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  notPublic.addSubnet(network, prefix, 'ipv6');
}

/** The sixteen bytes of an IPv6 address (one isIP accepts), with `::` and a dotted IPv4 tail read. */
function ipv6Bytes(address: string): number[] {
  const [head = '', tail] = address.split('::') as [string, string | undefined];
  const groups = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (group.includes('.')) {
            const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
            return [(a << 8) | b, (c << 8) | d];
          }
          return [Number.parseInt(group, 16)];
        });
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const words = [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return words.flatMap((word) => [word >> 8, word & 0xff]);
}

/**
 * The IPv4 address an IPv6 one stands for, where it stands for one: IPv4-mapped (::ffff:0:0/96),
 * NAT64's well-known prefix (64:ff9b::/96), on a network with NAT64 a way to any IPv4 address,
 * and 6to4 (2002::/16), whose relay reaches the address it carries.
 */
function embeddedIpv4(address: string): string | undefined {
  const bytes = ipv6Bytes(address);
  const startsWith = (prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  const mapped = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff];
  const nat64 = [0x00, 0x64, 0xff, 0x9b, 0, 0, 0, 0, 0, 0, 0, 0];
  if (startsWith(mapped) || startsWith(nat64)) return bytes.slice(12).join('.');
  if (startsWith([0x20, 0x02])) return bytes.slice(2, 6).join('.');
  return undefined;
}

function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 4) return !notPublic.check(address, 'ipv4');
  // An IPv6 address that carries an IPv4 one leads to it: it is judged as that address.
  const carried = embeddedIpv4(address);
  if (carried !== undefined) return isPublicAddress(carried);
  return !notPublic.check(address, 'ipv6');
}

type Resolve = (
  hostname: string,
  options: LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A DNS lookup for outgoing push requests that refuses a name resolving to any address that is
 * not public, so a subscription cannot turn the server against its own network.
 */
export function publicOnlyLookup(resolve: Resolve = dnsLookup): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const refused = addresses.find((entry) => !isPublicAddress(entry.address));
      if (refused || addresses.length === 0) {
        const reason = Object.assign(
          new Error(`push host ${hostname} does not resolve to a public address`),
          {
            code: 'EPUBLICONLY',
          },
        );
        return callback(reason, '', 0);
      }
      if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
      const first = addresses[0] as LookupAddress;
      callback(null, first.address, first.family);
    });
  };
}

/** The agent of every push request outside tests. */
export function publicOnlyAgent(): Agent {
  return new Agent({ keepAlive: true, maxSockets: 16, lookup: publicOnlyLookup() });
}
