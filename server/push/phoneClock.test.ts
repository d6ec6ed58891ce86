/*
 * Drives one push server with a hand-moved clock against a local fake push service, and checks how
 * a reminder's moment is read when the phone's clock and the server's disagree. Requests go over
 * real HTTP through `call`; `advance` moves the time, and the fake's received list shows what was
 * sent. The cases share the server and its clock, so each delivery case starts where the one
 * before left the time and uses an installation id of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakePushService } from '../testing/fakePushService';
import { ManualClock } from '../testing/manualClock';
import { type PushServer, startPushServer } from '../testing/pushServer';

const minute = 60_000;

/**
 * Months count from zero, so this is 26 October 2025, 00:50 UTC, ten minutes before European
 * summer time ends; the first case's 30 minutes run across that change.
 */
const serverStart = Date.UTC(2025, 9, 26, 0, 50);
const clock = new ManualClock(serverStart);
let fake: FakePushService;
let server: PushServer;
let dataDir = '';

beforeAll(async () => {
  fake = await new FakePushService().start();
  dataDir = mkdtempSync(join(tmpdir(), 'ludo-push-clock-'));
  server = await startPushServer(clock, fake, dataDir);
});

afterAll(async () => {
  await server.app.close();
  await fake.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function call(method: string, path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // A 204 has no body, and parsing an empty text as JSON would throw.
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

/**
 * Settling comes after the clock has moved, so a push count read next includes what that move set
 * off.
 */
async function advance(ms: number): Promise<void> {
  clock.advance(ms);
  await server.settle();
}

const iso = (ms: number) => new Date(ms).toISOString();
const pushesTo = (endpoint: string) => fake.received.filter((push) => push.endpoint === endpoint).length;

describe('a reminder is sent by the phone’s clock', () => {
  // The phone books the Life Pot's refill, 30 minutes ahead of its own clock. The reminder must not
  // come before the refill as the phone sees it, and comes as soon as the refill has happened.
  test.each([
    ['a phone 10 minutes slow', -10 * minute],
    ['a phone 10 minutes fast', 10 * minute],
    ['a phone on time', 0],
  ])('%s', async (_case, skew) => {
    const uuId = `phone${skew}`;
    const subscription = fake.subscribe();
    expect((await call('POST', '/api/push/subscriptions', { uuId, subscription })).status).toBe(204);
    // With the server at 00:50, a phone 10 minutes slow reads 00:40 and books 01:10. Taken as
    // server time that would come after 20 minutes; sending `now` along lets the wait be 30.
    const phoneNow = clock.now() + skew;
    const booked = await call('PUT', '/api/reminders/1', {
      uuId,
      at: iso(phoneNow + 30 * minute),
      now: iso(phoneNow),
    });
    expect(booked.status).toBe(204);
    const bookedAt = clock.now();
    // One millisecond short of the refill nothing may have been sent; the next millisecond must
    // bring the push.
    await advance(30 * minute - 1);
    expect(pushesTo(subscription.endpoint)).toBe(0);
    await advance(1);
    expect(pushesTo(subscription.endpoint)).toBe(1);
    expect(clock.now() - bookedAt).toBe(30 * minute);
  });

  // Date parsing alone would take 24:00:00 as the next day's midnight, so these refusals need a
  // stricter check. The numeric clock is a valid moment before `at`, and is refused for its type.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a day that does not exist', { at: '2030-02-30T00:00:00Z' }, /^at must be/],
    ['an hour that does not exist', { at: '2030-02-28T24:00:00Z' }, /^at must be/],
    ['an offset that does not exist', { at: '2030-02-28T12:00:00+24:00' }, /^at must be/],
    [
      'a phone clock that is not a moment',
      { at: '2030-02-28T12:00:00Z', now: '2030-02-30T00:00:00Z' },
      /now/,
    ],
    ['a phone clock as a number', { at: '2030-02-28T12:00:00Z', now: 1893456000000 }, /now/],
    // In the server's future, but the moment has passed on the phone.
    [
      'a moment the phone has passed',
      { at: iso(serverStart + minute), now: iso(serverStart + 2 * minute) },
      /^Must be a date in the future$/,
    ],
    [
      'a moment more than ten years after the phone’s clock',
      { at: '2045-01-01T00:00:00Z', now: '2029-12-31T00:00:00Z' },
      /ten years/,
    ],
  ])('%s is refused', async (_case, body, message) => {
    const answer = await call('PUT', '/api/reminders/1', { uuId: 'phone-refused', ...body });
    expect(answer.status).toBe(400);
    expect(String(answer.body?.message)).toMatch(message);
  });

  // No `now` is sent here, so a booking without the phone's clock must also pass.
  test.each([
    ['with its offset', '2030-03-01T01:00:00.5+01:00'],
    ['with nine digits of a second', '2030-02-28T23:59:59.999999999-01:00'],
    ['on a leap day', '2028-02-29T00:00Z'],
  ])('a real moment %s is taken', async (_case, at) => {
    expect((await call('PUT', '/api/reminders/1', { uuId: 'phone-taken', at })).status).toBe(204);
  });
});
