/*
 * Exercises the batched request counter against one real PostgreSQL database, with a separate pool
 * standing in for each server instance. A promise wrapper turns the counter's callback into a
 * value to await, and starting several of these in one turn is what makes requests share a batch.
 * The tests share the table and its one-minute windows, so each uses keys of its own; a reused key
 * would carry on from an earlier test's count.
 */
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestDatabase, dropTestDatabase } from '../testing/harness';
import { openPool } from './database';
import { type Count, SharedCounts } from './rateLimitStore';

const minute = 60_000;

let url: string;
const pools: pg.Pool[] = [];
beforeAll(async () => {
  url = await createTestDatabase();
});
afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.end()));
  await dropTestDatabase(url);
});

/** The counts of one server instance, on a pool of its own. */
function instance(): SharedCounts {
  const pool = openPool(url, { max: 2 });
  pools.push(pool);
  return new SharedCounts(pool);
}

function count(counts: SharedCounts, key: string, windowMs = minute): Promise<Count> {
  return new Promise((resolve, reject) =>
    counts.count(key, windowMs, (error, result) => (error || !result ? reject(error) : resolve(result))),
  );
}

/**
 * Sorts a copy by number; the default sort compares as text and would put 10 before 2.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('request counts shared by server instances', () => {
  test('a burst on two instances at once numbers every request of a client once, 1 to N', async () => {
    const [first, second] = [instance(), instance()];
    // 120 requests over three keys give 40 per key, and since `i` also alternates the instance,
    // each key gets 20 from either one. The numbers 1 to 40 without gap or repeat then show that
    // both instances add to the same row.
    const burst = Array.from({ length: 120 }, (_, i) => {
      const key = ['burst-a', 'burst-b', 'burst-c'][i % 3] as string;
      return count(i % 2 === 0 ? first : second, key).then((result) => ({ key, result }));
    });
    const counted = await Promise.all(burst);
    for (const key of ['burst-a', 'burst-b', 'burst-c']) {
      const mine = counted.filter((entry) => entry.key === key);
      expect(sorted(mine.map((entry) => entry.result.current))).toEqual(upTo(40));
      for (const { result } of mine) {
        expect(result.ttl).toBeGreaterThan(0);
        expect(result.ttl).toBeLessThanOrEqual(minute);
      }
    }
  });

  test('counts go on across bursts; other clients count apart', async () => {
    const counts = instance();
    await Promise.all(upTo(5).map(() => count(counts, 'steady')));
    const next = await Promise.all([
      count(counts, 'steady'),
      count(counts, 'steady'),
      count(counts, 'other'),
    ]);
    // The five earlier requests leave `steady` at 5. Two more in one batch bring the total to 7,
    // and the batch hands out 7 - 2 + 1 = 6 first, then 7, in order of arrival.
    expect(next.map((result) => result.current)).toEqual([6, 7, 1]);
  });

  test('a window that has run out starts again at 1; one a moment from its end goes on', async () => {
    const counts = instance();
    // `instance()` has just pushed its pool, so the last entry is the one behind `counts`.
    const pool = pools[pools.length - 1] as pg.Pool;
    for (const key of ['ran-out', 'nearly']) await count(counts, key);
    // A stored count of 50 tells the two outcomes apart: a restarted window answers 1, a continued
    // one 51. The remaining time does too, as a fresh window has about 60000 ms left and the kept
    // one at most 5000.
    await pool.query(
      `UPDATE rate_limits SET count = 50, resets_at = clock_timestamp() - interval '1 ms' WHERE key = 'ran-out'`,
    );
    await pool.query(
      `UPDATE rate_limits SET count = 50, resets_at = clock_timestamp() + interval '5 s' WHERE key = 'nearly'`,
    );
    const [ranOut, nearly] = await Promise.all([count(counts, 'ran-out'), count(counts, 'nearly')]);
    expect(ranOut).toEqual({ current: 1, ttl: expect.any(Number) });
    expect(ranOut.ttl).toBeGreaterThan(5000);
    expect(nearly.current).toBe(51);
    expect(nearly.ttl).toBeLessThanOrEqual(5000);
  });

  test('a failed count refuses every request waiting with it, and the next burst is counted', async () => {
    const counts = instance();
    const pool = pools[pools.length - 1] as pg.Pool;
    await count(counts, 'outage');
    // With the table renamed the insert fails, and that one error has to reach all four callbacks
    // of the batch.
    await pool.query('ALTER TABLE rate_limits RENAME TO rate_limits_away');
    const refused = await Promise.allSettled(upTo(4).map(() => count(counts, 'outage')));
    // Renamed back before anything is asserted, so a failed expectation cannot leave the shared
    // database without its table.
    await pool.query('ALTER TABLE rate_limits_away RENAME TO rate_limits');
    expect(refused.map((outcome) => outcome.status)).toEqual(Array(4).fill('rejected'));
    const after = await Promise.all(upTo(3).map(() => count(counts, 'outage')));
    // The refused requests were never stored: the count is still 1 from before the outage, so the
    // next three get 2, 3 and 4.
    expect(after.map((result) => result.current)).toEqual([2, 3, 4]);
  });
});
