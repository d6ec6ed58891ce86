import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GameServer } from '../../server/testing/harness';
import { createReminderApi } from './reminderApi';

let server: GameServer;
beforeAll(async () => {
  server = await GameServer.start('sqlite');
});
afterAll(() => server.close());

describe('the reminder client against the game server', () => {
  test('key, reminders and cancel are accepted; a refused subscription carries the server’s reason', async () => {
    const api = createReminderApi({ baseUrl: server.url });
    const key = await api.pushKey();
    expect(key.ok && key.value).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(await api.putReminder('phone-1', 1, new Date(Date.now() + 60_000))).toEqual({
      ok: true,
      value: undefined,
    });
    expect(await api.deleteReminder('phone-1', 1)).toEqual({ ok: true, value: undefined });

    const refused = await api.saveSubscription('phone-1', {
      endpoint: 'http://push.example.com/x',
      keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
    });
    expect(refused).toMatchObject({ ok: false, error: { kind: 'refused', status: 400 } });
    expect(refused.ok || refused.error.message).toContain('https');
    expect(await api.putReminder('phone-1', 0, new Date(Date.now() - 1000))).toMatchObject({
      ok: false,
      error: { status: 400, message: 'Must be a date in the future' },
    });
  });

  test('a reminder carries the phone’s clock, so a phone 10 minutes slow is not reminded 10 minutes early', async () => {
    const phoneNow = new Date(Date.now() - 10 * 60_000);
    const api = createReminderApi({ baseUrl: server.url, now: () => phoneNow });
    const bodies: unknown[] = [];
    const watching = createReminderApi({
      now: () => phoneNow,
      fetch: (_input, init) => {
        bodies.push(JSON.parse(String(init?.body)));
        return Promise.resolve(new Response(null, { status: 204 }));
      },
    });
    const at = new Date(phoneNow.getTime() + 5 * 60_000);
    await watching.putReminder('phone-2', 1, at);
    expect(bodies).toEqual([{ uuId: 'phone-2', at: at.toISOString(), now: phoneNow.toISOString() }]);
    // Five minutes ahead by the phone, though five minutes past by the server's clock: taken.
    expect(await api.putReminder('phone-2', 1, at)).toEqual({ ok: true, value: undefined });
  });

  test('a server without the routes or out of reach is a failure value, never a rejection', async () => {
    const missing = createReminderApi({ fetch: () => Promise.resolve(new Response('', { status: 404 })) });
    expect(await missing.pushKey()).toMatchObject({ ok: false, error: { status: 404 } });
    const offline = createReminderApi({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await offline.putReminder('a', 1, new Date())).toMatchObject({
      ok: false,
      error: { kind: 'offline' },
    });
  });
});
