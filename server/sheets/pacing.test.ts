/*
 * Checks the quota pacing, the retry loop and the A1 cell notation without waiting in real time.
 * Pacer and withRetry take their clock as an argument, so the tests hand them one they control and
 * then compare exact start times and sleep lengths. Most use a clock that jumps forward on each
 * sleep; the concurrent case parks its sleepers and wakes them by hand.
 */
import { describe, expect, test } from 'vitest';
import { a1, columnLetters, rangeStart } from './a1';
import { clientScope, Pacer, type Timer, withRetry } from './pacing';
import { StoreUnavailableError } from './store';

/** A clock that moves only when something sleeps on it, recording each sleep. */
function virtualTimer(): Timer & { sleeps: number[] } {
  let now = 0;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => now,
    sleep: async (ms) => {
      sleeps.push(ms);
      // Moves the clock before the promise resolves, so the sleeper wakes at exactly the time it
      // asked for.
      now += ms;
    },
  };
}

describe('Pacer', () => {
  test('lets `limit` calls start per window, then spaces the rest into the next windows', async () => {
    const timer = virtualTimer();
    // The very large queue limit rules out refusals, leaving only the spacing to be tested.
    const pacer = new Pacer(3, 60_000, 1_000_000, timer);
    const starts: number[] = [];
    for (let i = 0; i < 7; i++) {
      await pacer.acquire();
      starts.push(timer.now());
    }
    expect(starts).toEqual([0, 0, 0, 60_000, 60_000, 60_000, 120_000]);
  });

  test('never lets more than `limit` calls start within any window, for concurrent callers too', async () => {
    let now = 0;
    const pending: Array<{ at: number; resolve: () => void }> = [];
    const timer: Timer = {
      now: () => now,
      // Nothing wakes by itself here: each sleeper is parked with its due time, and only the loop
      // below moves the clock.
      sleep: (ms) => new Promise((resolve) => pending.push({ at: now + ms, resolve })),
    };
    const pacer = new Pacer(5, 1000, 1_000_000, timer);
    const starts: number[] = [];
    const calls = Array.from({ length: 23 }, () => pacer.acquire().then(() => starts.push(now)));
    while (starts.length < 23) {
      // Lets all promise callbacks that are ready run first, so callers have parked their sleeps
      // before the earliest one is picked.
      await new Promise((resolve) => setImmediate(resolve));
      // Waking in order of due time keeps the clock from running backwards.
      pending.sort((a, b) => a.at - b.at);
      const next = pending.shift();
      if (next) {
        now = next.at;
        next.resolve();
      }
    }
    await Promise.all(calls);
    for (const start of starts) {
      // Windows that begin at a call are enough to check, since the fullest window can be shifted
      // to begin at its first call without losing one.
      expect(starts.filter((s) => s >= start && s < start + 1000).length).toBeLessThanOrEqual(5);
    }
    // Waiting too long would fail as well: 23 calls at 5 per window fill four windows and put the
    // last 3 in the fifth, which starts at 4000.
    expect(Math.max(...starts)).toBe(4000);
  });

  test('one client gets its share of a window and no more; the others still start at once', async () => {
    const timer = virtualTimer();
    const pacer = new Pacer(10, 60_000, 1_000_000, timer, 3);
    // acquire() takes no client argument; the pacer learns whose call it is from the surrounding
    // clientScope.
    const asClient = (client: string) => clientScope.run(client, () => pacer.acquire());
    for (let i = 0; i < 3; i++) await asClient('flood');
    const refused = await asClient('flood').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StoreUnavailableError);
    // All three of the client's calls started at 0, so its share frees up after the full 60-second
    // window.
    expect((refused as StoreUnavailableError).retryAfterSeconds).toBe(60);
    for (let i = 0; i < 3; i++) await asClient('player');
    // Calls made for no client (the index rebuild) are never refused for a share.
    await pacer.acquire();
    // Seven calls have started, below the limit of 10, so nobody had to sleep, and the refusal
    // came without a wait.
    expect(timer.sleeps).toEqual([]);
    // The share comes back as the window moves on.
    timer.now = () => 60_000;
    await asClient('flood');
  });

  test('refuses at once a caller that would wait longer than allowed, with a retry hint', async () => {
    const timer = virtualTimer();
    const pacer = new Pacer(1, 60_000, 10_000, timer);
    await pacer.acquire();
    const refusal = await pacer.acquire().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(StoreUnavailableError);
    // The only slot was taken at 0, so the wait would be 60,000 ms against the 10,000 allowed.
    expect((refusal as StoreUnavailableError).retryAfterSeconds).toBe(60);
    expect(timer.sleeps).toEqual([]);
  });
});

describe('withRetry', () => {
  const policy = { attempts: 4, baseMs: 500, maxMs: 3000 };

  test('backs off exponentially (capped) while the failure is transient, then succeeds', async () => {
    const timer = virtualTimer();
    let calls = 0;
    const result = await withRetry(
      async () => {
        calls++;
        if (calls < 4) throw new Error('busy');
        return 'done';
      },
      () => ({ retry: true }),
      policy,
      timer,
    );
    expect(result).toBe('done');
    // Four attempts have three pauses between them, doubling from 500; the 3000 cap would first
    // bite at a fourth pause.
    expect(timer.sleeps).toEqual([500, 1000, 2000]);
  });

  test('waits as long as the remote asked, within the cap', async () => {
    const timer = virtualTimer();
    let calls = 0;
    await withRetry(
      async () => {
        // Fails on the first two calls and succeeds on the third. The verdict is asked for after
        // the count has risen, so it sees 1 and then 2.
        if (calls++ < 2) throw new Error('quota');
      },
      () => ({ retry: true, afterMs: calls === 1 ? 2500 : 60_000 }),
      policy,
      timer,
    );
    // The requested 2500 is under the cap and kept; 60,000 is cut to 3000.
    expect(timer.sleeps).toEqual([2500, 3000]);
  });

  test('gives up after the last attempt, and at once on a refusal', async () => {
    const timer = virtualTimer();
    let calls = 0;
    const fail = async () => {
      calls++;
      throw new Error('down');
    };
    await expect(withRetry(fail, () => ({ retry: true }), policy, timer)).rejects.toThrow('down');
    expect(calls).toBe(4);
    // fail() shares this counter, so it must restart before the refusal case is counted.
    calls = 0;
    await expect(withRetry(fail, () => ({ retry: false }), policy, timer)).rejects.toThrow('down');
    expect(calls).toBe(1);
  });
});

describe('A1 notation', () => {
  // The pairs sit where a letter is added, because the notation has no zero digit. For 702 the
  // last letter is 701 % 26 = 25, Z, and floor(701 / 26) = 26 gives another Z; 703 rolls over to
  // AAA.
  test.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [47, 'AU'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('column %i is %s', (column, letters) => expect(columnLetters(column)).toBe(letters));

  test('cells and range starts round trip', () => {
    expect(a1({ row: 15000, column: 47 })).toBe('AU15000');
    expect(rangeStart('Sheet2!AU15000')).toEqual({ row: 15000, column: 47 });
    expect(rangeStart('Sheet2!B3:AU15000')).toEqual({ row: 3, column: 2 });
    // Only the part after the exclamation mark is parsed, so quotes around the sheet name do not
    // matter.
    expect(rangeStart("'Sheet2'!A1:Z1000")).toEqual({ row: 1, column: 1 });
    expect(rangeStart(undefined)).toEqual({ row: 1, column: 1 });
  });
});
