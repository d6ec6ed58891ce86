import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, test } from 'vitest';
import { reachableAddresses } from './addresses';

const entry = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as unknown as NetworkInterfaceInfo;

const interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  wlan0: [entry('192.168.1.23', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
  eth0: [entry('10.0.0.5', 'IPv4', false)],
};

describe('the addresses printed at start-up', () => {
  test('on every interface: this machine, then each address a phone on the network can open', () => {
    expect(reachableAddresses('0.0.0.0', 8080, interfaces)).toEqual([
      'http://localhost:8080',
      'http://192.168.1.23:8080',
      'http://10.0.0.5:8080',
    ]);
  });

  test.each([
    ['127.0.0.1', 'http://127.0.0.1:9000'],
    ['::1', 'http://[::1]:9000'],
  ])('bound to %s: only that address', (host, address) => {
    expect(reachableAddresses(host, 9000, interfaces)).toEqual([address]);
  });
});
