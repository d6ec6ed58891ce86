import { describe, expect, it } from 'vitest';
import { checkConnectivity, isOnline } from './connectivity';

const answer = (status: number) => () => Promise.resolve(new Response('{}', { status }));

describe('connectivity', () => {
  it.each([
    ['the health route answers ok', answer(200), 'online'],
    ['the rate limit is spent', answer(429), 'busy'],
    ['the server is failing', answer(503), 'busy'],
    ['no request can be made', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
  ] as const)('%s: %s', async (_case, fetch, expected) => {
    expect(await checkConnectivity({ fetch, onLine: () => true })).toBe(expected);
  });

  it('a probe with no answer in time is a busy server, not a lost network', async () => {
    const hang = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    expect(await checkConnectivity({ fetch: hang, probeMs: 5, onLine: () => true })).toBe('busy');
  });

  it('the browser saying it is offline needs no probe', async () => {
    let probes = 0;
    const fetch = () => {
      probes++;
      return Promise.resolve(new Response('{}'));
    };
    expect(await checkConnectivity({ fetch, onLine: () => false })).toBe('offline');
    expect(probes).toBe(0);
  });

  it('features that only need a network count a busy server as online', async () => {
    expect(await isOnline({ fetch: answer(429), onLine: () => true })).toBe(true);
    expect(await isOnline({ fetch: answer(200), onLine: () => false })).toBe(false);
  });
});
