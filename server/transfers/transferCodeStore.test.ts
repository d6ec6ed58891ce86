/*
 * Runs the SQLite transfer code table straight through its issue, take and release calls, with no
 * HTTP server in between. Each test opens a new in-memory database, so hashes may repeat between
 * tests. Times are passed in as arguments, so expiry is tested without waiting for a clock.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { SqliteTransferCodeStore } from './transferCodeStore';

const issuedAt = new Date('2030-01-01T12:00:00.000Z');
const expiresAt = new Date('2030-01-02T12:00:00.000Z');
const at = (ms: number) => new Date(expiresAt.getTime() + ms);

describe('the transfer code table', () => {
  test.each([
    [-1, { kind: 'taken', uuId: 'old' }],
    [0, { kind: 'expired' }],
    [1, { kind: 'expired' }],
  ] as const)('a code taken %i ms from its expiry: %o', async (offset, result) => {
    const codes = new SqliteTransferCodeStore(new Database(':memory:'));
    expect(await codes.issue('hash', 'old', issuedAt, expiresAt)).toBe(true);
    // A code lives only while its expiry is later than the time of the take, so offset 0 is
    // already expired.
    expect(await codes.take('hash', 'new', at(offset))).toEqual(result);
  });

  test('a code is taken once; a release makes it usable again; an unknown one is unknown', async () => {
    const codes = new SqliteTransferCodeStore(new Database(':memory:'));
    await codes.issue('hash', 'old', issuedAt, expiresAt);
    const [first, second] = await Promise.all([
      codes.take('hash', 'a', issuedAt),
      codes.take('hash', 'b', issuedAt),
    ]);
    expect([first, second]).toEqual([{ kind: 'taken', uuId: 'old' }, { kind: 'used' }]);
    await codes.release('hash');
    expect(await codes.take('hash', 'b', issuedAt)).toEqual({ kind: 'taken', uuId: 'old' });
    expect(await codes.take('other', 'b', issuedAt)).toEqual({ kind: 'unknown' });
  });

  test('the same hash is never issued twice', async () => {
    const codes = new SqliteTransferCodeStore(new Database(':memory:'));
    // Issuing clears unused live codes of the same uuId only: "two" leaves the row of "one" in
    // place, and its insert then hits the primary key.
    expect(await codes.issue('hash', 'one', issuedAt, expiresAt)).toBe(true);
    expect(await codes.issue('hash', 'two', issuedAt, expiresAt)).toBe(false);
  });
});
