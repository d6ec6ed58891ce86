import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultPublicSettings,
  forgetPublicSettings,
  publicSettings,
  readPublicSettings,
} from './publicSettings';

afterEach(forgetPublicSettings);

function answering(body: unknown, status = 200) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

describe('readPublicSettings', () => {
  it('keeps well-formed settings', () => {
    const settings = {
      storeUrl: 'https://store.example/ludo',
      supportEmail: 'help@example.org',
      promoVideoUrl: 'https://cdn.example/promo.mp4',
      adUnitPath: '/6355419/Travel/Europe',
    };
    expect(readPublicSettings(settings)).toEqual(settings);
  });

  it.each([
    ['a script address', { storeUrl: 'javascript:alert(1)', promoVideoUrl: 'data:video/mp4;base64,AA' }],
    ['wrong types', { storeUrl: 5, supportEmail: ['a@b.c'], promoVideoUrl: null }],
    ['an e-mail that would add headers', { supportEmail: 'a@b.c?cc=x@y.z' }],
    ['no object at all', 'nonsense'],
    ['an ad unit that is no path', { adUnitPath: 'https://evil.example/x.js' }],
    ['a bare network code', { adUnitPath: '/6355419' }],
  ])('falls back to the defaults on %s', (_name, body) => {
    expect(readPublicSettings(body)).toEqual(defaultPublicSettings);
  });
});

describe('publicSettings', () => {
  it('asks the server once and shares the answer', async () => {
    const fetcher = answering({ supportEmail: 'help@example.org' });
    const [first, second] = await Promise.all([publicSettings(fetcher), publicSettings(fetcher)]);
    expect(first.supportEmail).toBe('help@example.org');
    expect(second).toBe(first);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('answers the defaults when the server fails, and asks again next time', async () => {
    const failing = answering({}, 500);
    expect(await publicSettings(failing)).toEqual(defaultPublicSettings);
    const working = answering({ supportEmail: 'help@example.org' });
    expect((await publicSettings(working)).supportEmail).toBe('help@example.org');
  });
});
