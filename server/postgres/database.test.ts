import { describe, expect, test } from 'vitest';
import { StoreUnavailableError } from '../sheets/store';
import { describeDatabaseUrl, isTransient, unavailable } from './database';

function failure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('PostgreSQL connection helpers', () => {
  test.each([
    ['postgres://ludo:s3cret@db.internal:5432/ludo', 'postgres://ludo@db.internal:5432/ludo'],
    ['postgresql://db/ludo?sslmode=require', 'postgresql://db/ludo'],
    ['postgres://ludo:p%40ss@db/ludo', 'postgres://ludo@db/ludo'],
    ['not a url', 'postgres://(unreadable URL)'],
  ])('%s is logged as %s', (url, shown) => {
    expect(describeDatabaseUrl(url)).toBe(shown);
  });

  test.each([
    [failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    [failure('terminating connection due to administrator command', '57P01'), true],
    [failure('the database system is starting up', '57P03'), true],
    [failure('deadlock detected', '40P01'), true],
    [failure('sorry, too many clients already', '53300'), true],
    [failure('cannot execute UPDATE in a read-only transaction', '25006'), true],
    [failure('could not extend file: No space left on device', '53100'), true],
    [failure('Connection terminated unexpectedly'), true],
    [failure('timeout exceeded when trying to connect'), true],
    [failure('duplicate key value violates unique constraint', '23505'), false],
    [failure('syntax error at or near "SELEC"', '42601'), false],
    [failure('password authentication failed for user "ludo"', '28P01'), false],
  ])('%s is transient: %s', (error, transient) => {
    expect(isTransient(error)).toBe(transient);
    expect(unavailable(error) instanceof StoreUnavailableError).toBe(transient);
  });

  test('a database outage asks clients to come back in seconds', () => {
    const mapped = unavailable(failure('x', 'ECONNRESET')) as StoreUnavailableError;
    expect(mapped.retryAfterSeconds).toBeGreaterThan(0);
    expect(mapped.retryAfterSeconds).toBeLessThanOrEqual(30);
  });
});
