import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import type { NotificationId } from '../../src/shared/reminders';
import { publicOnlyLookup } from './publicOnlyLookup';
import { ReminderScheduler, type SchedulerClock } from './scheduler';
import type { SendOutcome } from './sender';
import { SqlitePushStore } from './sqliteStore';

const hour = 60 * 60_000;
const day = 24 * hour;
const start = Date.UTC(2025, 2, 3, 12);

function scheduler(now: number) {
  const store = new SqlitePushStore(new Database(':memory:'));
  const sent: NotificationId[] = [];
  const clock: SchedulerClock = { now: () => now, setTimeout: () => 0, clearTimeout: () => {} };
  const sender = {
    send: async (_s: unknown, id: NotificationId): Promise<SendOutcome> => {
      sent.push(id);
      return 'sent';
    },
  };
  const run = new ReminderScheduler({ store, sender, clock });
  return { store, sent, run };
}

describe('lateness at start', () => {
  test.each<[string, NotificationId, number, number, boolean]>([
    ['a one-shot exactly an hour late is sent', 1, start - hour, start, true],
    ['a one-shot a millisecond more is dropped', 1, start - hour - 1, start, false],
    ['the daily one an hour late is sent', 3, start - day - hour, start, true],
    ['the daily one a moment more waits for the next day', 3, start - day - hour - 1, start, false],
  ])('%s', async (_name, id, dueAt, now, expected) => {
    const { store, sent, run } = scheduler(now);
    await store.saveSubscription(
      'phone',
      { endpoint: 'https://push.example.com/1', p256dh: 'p', auth: 'a' },
      0,
      5,
    );
    await store.putReminder('phone', id, dueAt);
    await run.runDue();
    expect(sent).toEqual(expected ? [id] : []);
    expect(await store.nextClaimAt()).toBe(
      id === 3 ? dueAt + Math.ceil((now - dueAt) / day) * day : undefined,
    );
  });
});

describe('stopping', () => {
  test('abandons the sends under way for that run only: started again, it sends', async () => {
    const store = new SqlitePushStore(new Database(':memory:'));
    const abandoned: boolean[] = [];
    const clock: SchedulerClock = { now: () => start, setTimeout: () => 0, clearTimeout: () => {} };
    const sender = {
      send: async (
        _s: unknown,
        _id: NotificationId,
        _p: string,
        signal?: AbortSignal,
      ): Promise<SendOutcome> => {
        abandoned.push(signal?.aborted ?? false);
        return 'sent';
      },
    };
    const run = new ReminderScheduler({ store, sender, clock });
    await store.saveSubscription(
      'phone',
      { endpoint: 'https://push.example.com/1', p256dh: 'p', auth: 'a' },
      0,
      5,
    );
    run.start();
    await run.stop();
    await store.putReminder('phone', 1, start);
    run.start();
    await run.idle();
    expect(abandoned).toEqual([false]);
    await run.stop();
  });
});

describe('the claim', () => {
  test('takes a due reminder once; a second run meanwhile finds nothing; an expired lease frees it', async () => {
    const { store } = scheduler(start);
    await store.putReminder('phone', 0, start);
    const first = await store.claimDue(start, start + 1000, 10);
    expect(first).toHaveLength(1);
    expect(await store.claimDue(start + 999, start + 2000, 10)).toEqual([]);
    expect(await store.claimDue(start + 1000, start + 2000, 10)).toHaveLength(1);
  });

  test('a reminder replaced while it was being sent stays, with its new moment', async () => {
    const { store } = scheduler(start);
    await store.putReminder('phone', 1, start);
    const [claim] = await store.claimDue(start, start + 1000, 10);
    await store.putReminder('phone', 1, start + hour);
    if (!claim) throw new Error('no claim');
    await store.finish(claim, undefined);
    expect(await store.nextClaimAt()).toBe(start + hour);
  });
});

describe('the lookup of push hosts', () => {
  const resolving =
    (...addresses: string[]) =>
    (
      _host: string,
      _options: unknown,
      callback: (e: null, a: Array<{ address: string; family: number }>) => void,
    ) =>
      callback(
        null,
        addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
      );

  test.each([
    ['127.0.0.1'],
    ['10.1.2.3'],
    ['192.168.1.1'],
    ['172.20.0.1'],
    ['169.254.169.254'],
    ['100.64.0.1'],
    ['::1'],
    ['fd00::1'],
    ['fe80::1'],
    ['::ffff:10.0.0.1'],
    ['142.250.0.1', '10.0.0.1'],
    // NAT64 and 6to4 lead to the IPv4 address they carry.
    ['64:ff9b::10.0.0.1'],
    ['64:ff9b::a9fe:a9fe'],
    ['2002:c0a8:0101::1'],
    ['2002:7f00:1::'],
    ['64:ff9b:1::8.8.8.8'],
    // IPv4-compatible and site-local.
    ['::8.8.8.8'],
    ['::'],
    ['fec0::1'],
    ['feff::1'],
  ])('refuses a name resolving to %s', async (...addresses) => {
    const lookup = publicOnlyLookup(resolving(...addresses) as never);
    const error = await new Promise((resolve) => lookup('push.example.com', {}, (e) => resolve(e)));
    expect(error).toMatchObject({ code: 'EPUBLICONLY' });
  });

  test.each([
    ['142.250.0.1', 4],
    ['2a00:1450:4001::200e', 6],
    ['::ffff:8.8.8.8', 6],
    ['64:ff9b::8.8.8.8', 6],
    ['64:ff9b::808:808', 6],
    ['2002:0808:0808::1', 6],
    // Just outside the ranges refused above.
    ['::1:0:0:0', 6],
    ['2003::1', 6],
  ])('passes the public address %s on', async (address, family) => {
    const lookup = publicOnlyLookup(resolving(address, '2a00:1450::1') as never);
    const answer = await new Promise((resolve) =>
      lookup('push.example.com', {}, (e, a, f) => resolve([e, a, f])),
    );
    expect(answer).toEqual([null, address, family]);
  });
});
