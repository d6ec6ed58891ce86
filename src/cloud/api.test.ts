/*
 * Runs `createCloudApi` in two settings: against a real `GameServer` that the first group starts
 * once and shares, and against small fake `fetch` functions that give prepared answers or
 * rejections. The first test follows one player record from an empty restore through code, backup,
 * referral and claim, so each step relies on what earlier ones left on the server. The second
 * group needs no server and pins how thrown errors, statuses and malformed bodies turn into
 * `CloudResult` values.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GameServer } from '../../server/testing/harness';
import { createCloudApi } from './api';

let server: GameServer;
beforeAll(async () => {
  // The clock is pinned to the moment the claims below send as `now`, so the stored end of 5 March
  // lies ahead of it whatever day the tests run.
  server = await GameServer.start('sqlite', { now: () => new Date('2025-03-01T12:00:00Z') });
});
afterAll(() => server.close());

describe('the cloud client against the game server', () => {
  test('backup, restore, code, referral and claim, with typed results', async () => {
    // The extra slash checks that the client trims the base address; kept, it would give paths
    // such as `//api/codes`.
    const api = createCloudApi({ baseUrl: `${server.url}/` });
    // Must come before the backup: the null depends on this installation having no record yet.
    expect(await api.restoreProgress('fresh-phone')).toEqual({ ok: true, value: null });

    const code = await api.newCode('fresh-phone');
    // Narrows the result so `code.value` can be used below, and shows the server's message if the
    // call failed.
    if (!code.ok) throw new Error(code.error.message);
    expect(code.value).toMatch(/^\d{4}[1-9]\d{5}$/);
    const progress = {
      uuId: 'fresh-phone',
      deviceId: code.value,
      starRatings: '32@',
      originalLevelNumber: 2,
      premiumEndingDateTime: '2025-03-05 18:07:09.000',
    };
    expect(await api.backupProgress(progress)).toEqual({ ok: true, value: undefined });
    // The ratings went out as `32@` and come back as `32`, so the restored text is not the exact
    // text sent.
    expect(await api.restoreProgress('fresh-phone')).toEqual({
      ok: true,
      value: {
        deviceId: code.value,
        starRatings: '32',
        originalLevelNumber: 2,
        premiumEndingDateTime: '2025-03-05 18:07:09.000',
      },
    });

    // Another installation names the code; this single referral is what the claim below turns into
    // 5 days.
    expect(await api.countReferral('friend-phone', code.value)).toEqual({ ok: true, value: undefined });
    const claim = {
      uuId: 'fresh-phone',
      deviceId: code.value,
      now: '2025-03-01 12:00:00.000',
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    };
    // The record's end (5 March) is later than the device's: the days are added to it.
    expect(await api.claimReferrals(claim)).toEqual({
      ok: true,
      value: { days: 5, premiumEndingDateTime: '2025-03-10 18:07:09.000' },
    });
    expect(await api.health()).toEqual({ ok: true, value: undefined });
  });

  test('refusals come back as values carrying the status and the server’s message', async () => {
    const api = createCloudApi({ baseUrl: server.url });
    // Five digits instead of the ten a code has, so the server answers 400.
    const refused = await api.countReferral('friend-phone', '12345');
    expect(refused).toMatchObject({ ok: false, error: { status: 400 } });
    // If the call had succeeded, `true` would reach `toContain` and fail the test, so the shortcut
    // hides nothing.
    expect(refused.ok || refused.error.message).toContain('code');
    // The code has ten digits, but no record was backed up under this `uuId`, so the answer is 403
    // and not 400.
    const stranger = {
      uuId: 'stranger',
      deviceId: '1234512345',
      now: '2025-03-01 12:00:00.000',
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    };
    expect(await api.claimReferrals(stranger)).toMatchObject({
      ok: false,
      error: { status: 403 },
    });
  });
});

describe('the cloud client when the server is out of reach or odd', () => {
  test('a network failure is a value with status 0, never a rejection', async () => {
    const api = createCloudApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The empty progress is never judged, because `fetch` rejects first; its `TypeError` is what
    // makes the kind `offline`.
    expect(await api.backupProgress({} as never)).toEqual({
      ok: false,
      error: { kind: 'offline', status: 0, message: 'Failed to fetch' },
    });
  });

  // Only a request that cannot be made is "no network"; anything that answered (or went out and
  // timed out) is a busy server, and a few statuses mean "never".
  test.each([
    ['a timeout', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), 'busy'],
    ['429', () => Promise.resolve(new Response('{}', { status: 429 })), 'busy'],
    ['408', () => Promise.resolve(new Response('', { status: 408 })), 'busy'],
    ['500', () => Promise.resolve(new Response('', { status: 500 })), 'busy'],
    ['503', () => Promise.resolve(new Response('', { status: 503 })), 'busy'],
    ['a page that is not ours', () => Promise.resolve(new Response('<html>')), 'busy'],
    ['400', () => Promise.resolve(new Response('{}', { status: 400 })), 'refused'],
    ['409', () => Promise.resolve(new Response('{}', { status: 409 })), 'refused'],
    ['499', () => Promise.resolve(new Response('{}', { status: 499 })), 'refused'],
  ] as const)('%s is a %s failure', async (_case, fetch, kind) => {
    // The HTML page arrives with status 200, so its `busy` comes from the body failing the shape
    // check; the answered error rows are decided by status alone, with 499 the last value before
    // `busy` starts at 500.
    const result = await createCloudApi({ fetch }).restoreProgress('a');
    expect(result).toMatchObject({ ok: false, error: { kind } });
  });

  test('a restore that finds nothing is an ordinary answer', async () => {
    const fetch = () => Promise.resolve(new Response('{"found":false}'));
    // Null has to stay distinct from undefined, which the client treats as an answer it did not
    // understand.
    expect(await createCloudApi({ fetch }).restoreProgress('a')).toEqual({ ok: true, value: null });
  });

  test('an answer of the wrong shape is a failure, not a typed lie', async () => {
    // Builds a new `Response` per call, since a response body can be read only once.
    const answer =
      (body: string, status = 200) =>
      () =>
        Promise.resolve(new Response(body, { status }));
    const claim = { uuId: 'a', deviceId: 'b', now: '', premiumEndingDateTime: '' };
    // One fault per body: days as text, no end at all, and an end that does not parse.
    for (const body of [
      '{"days":"ten","premiumEndingDateTime":"2025-03-10 18:07:09.000"}',
      '{"days":5}',
      '{"days":5,"premiumEndingDateTime":"next week"}',
    ]) {
      expect((await createCloudApi({ fetch: answer(body) }).claimReferrals(claim)).ok).toBe(false);
    }
    expect((await createCloudApi({ fetch: answer('<html>') }).newCode('a')).ok).toBe(false);
    // With an empty body there is no server message to pass on, so the text falls back to the
    // status.
    expect(await createCloudApi({ fetch: answer('', 502) }).restoreProgress('a')).toEqual({
      ok: false,
      error: { kind: 'busy', status: 502, message: 'HTTP 502' },
    });
  });

  test('a claimed end the device can store is taken, even one in an hour a clock change skips', async () => {
    const claim = { uuId: 'a', deviceId: 'b', now: '', premiumEndingDateTime: '' };
    // 02:30 on 30 March never happens in Berlin, nor 02:30 on 9 March in New York; older servers wrote such ends.
    for (const end of ['2025-03-30 02:30:00.000', '2025-03-09 02:30:00.000', '2025-10-26 02:30:00.000']) {
      // The end is checked but returned as the same text, so an hour that is skipped, or occurs
      // twice as on 26 October in Berlin, comes back unshifted.
      const fetch = () =>
        Promise.resolve(new Response(JSON.stringify({ days: 5, premiumEndingDateTime: end })));
      expect(await createCloudApi({ fetch }).claimReferrals(claim)).toEqual({
        ok: true,
        value: { days: 5, premiumEndingDateTime: end },
      });
    }
  });

  test('calls go to the same origin by default', async () => {
    const urls: string[] = [];
    const api = createCloudApi({
      fetch: (url) => {
        urls.push(url);
        return Promise.resolve(new Response('{"deviceId":"1234512345"}'));
      },
    });
    await api.newCode('a');
    // One entry also shows that a successful call is sent once.
    expect(urls).toEqual(['/api/codes']);
  });
});
