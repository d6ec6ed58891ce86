/*
 * Checks that CloudService loses no record and gives no referral days twice when requests overlap
 * or a write breaks halfway. Subclasses of the embedded store inject the trouble for the SQLite
 * runs: one pauses a read so another request can overtake it, the other makes a chosen write
 * throw. The PostgreSQL run injects it with a trigger inside a throwaway database. Both claim
 * suites share one setup and then follow the same path: arm a failure, see the claim reject, look
 * at the stored count and record, and claim twice more.
 */
import Database from 'better-sqlite3';
import type pg from 'pg';
import { afterEach, describe, expect, test } from 'vitest';
import { SeededRandom } from '../../src/engine/seededRandom';
import { openPool } from '../postgres/database';
import type { Random } from '../random';
import { PostgresCellStore } from '../sheets/postgres';
import { SqliteCellStore } from '../sheets/sqlite';
import { type CellAddress, StoreUnavailableError, type Worksheet } from '../sheets/store';
import { createTestDatabase, dropTestDatabase } from '../testing/harness';
import { PostgresTransferCodeStore } from '../transfers/postgresTransferCodeStore';
import { SqliteTransferCodeStore } from '../transfers/transferCodeStore';
import { Ledger } from './ledger';
import { PostgresUnits } from './postgresUnits';
import { cellKeys } from './recordIndex';
import { CloudService } from './service';
import { LocalUnits } from './units';

/** The embedded store, with one read held back until the test lets it finish. */
class HeldStore extends SqliteCellStore {
  private held: { release: () => void; reached: Promise<void>; arrive: () => void } | undefined;

  /**
   * Callers must keep the returned object and call `release` on it: readCell swaps in the real
   * function once the read arrives, so a copy taken earlier would stay a no-op. Await `reached`
   * before releasing.
   */
  holdNextRead(): { reached: Promise<void>; release: () => void } {
    let arrive = (): void => {};
    const reached = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const hold = { reached, arrive, release: () => {} };
    this.held = hold;
    return hold;
  }

  override async readCell(sheet: Worksheet, at: CellAddress): Promise<string> {
    // The text is fetched before the pause, so after release the caller gets the cell as it was
    // then, whatever has been written since.
    const text = await super.readCell(sheet, at);
    const hold = this.held;
    if (!hold) return text;
    // Disarmed before waiting, so reads by other requests pass straight through while this one is
    // held.
    this.held = undefined;
    await new Promise<void>((resolve) => {
      // Set before `arrive`, so whoever wakes from `reached` finds a `release` that works.
      hold.release = resolve;
      hold.arrive();
    });
    return text;
  }
}

/** Places new records at the given cells in turn. */
function cellsInTurn(cells: CellAddress[]): Random {
  // Flattened as row, column, row, column, the order in which placeNew draws them. Once the list
  // is used up, each draw gives its minimum.
  const draws = cells.flatMap(({ row, column }) => [row, column]);
  return { int: (min) => draws.shift() ?? min };
}

const progress = {
  uuId: 'phone-1',
  deviceId: '0000100000',
  starRatings: '32',
  originalLevelNumber: 2,
  premiumEnd: { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
};

describe('CloudService under concurrent requests', () => {
  test('a restore that saw a stale cell does not make the index forget a record moved meanwhile', async () => {
    const db = new Database(':memory:');
    const store = new HeldStore(db);
    const service = new CloudService({
      units: new LocalUnits({ store, ledger: new Ledger(db) }),
      transfers: new SqliteTransferCodeStore(db),
      random: cellsInTurn([
        { row: 1, column: 1 },
        { row: 2, column: 2 },
      ]),
    });
    await service.rebuildIndex();
    await service.backup(progress);
    // Another program overwrites the cell, dropping the record.
    await store.writeCell('Sheet2', { row: 1, column: 1 }, '@#someone-else=0000100000==0=2020=1=1=0=0=0=#');

    const hold = store.holdNextRead();
    // The catch turns a rejection into a value, so it cannot surface as unhandled while the test
    // is busy with the backup.
    const staleRestore = service.restore('phone-1').catch((error: unknown) => error);
    await hold.reached;
    // The next backup finds the record gone and writes it afresh elsewhere.
    await service.backup({ ...progress, originalLevelNumber: 3 });
    // The restore now finds no record in its old text and asks the index to forget phone-1 at row
    // 1, column 1. The index already says row 2, column 2, so the entry must survive.
    hold.release();
    await staleRestore;

    await expect(service.restore('phone-1')).resolves.toMatchObject({ originalLevelNumber: 3 });
    db.close();
  });
});

/** The embedded store, with the next write to one worksheet failing as an unreachable store would. */
class FailingStore extends SqliteCellStore {
  private failing: Worksheet | undefined;

  failNextWrite(sheet: Worksheet): void {
    this.failing = sheet;
  }

  override async writeCell(sheet: Worksheet, at: CellAddress, text: string): Promise<void> {
    if (this.failing === sheet) {
      // Cleared before throwing, so the retry succeeds. The throw comes before the real write,
      // which leaves the cell's old text in place.
      this.failing = undefined;
      throw new StoreUnavailableError('injected write failure');
    }
    return super.writeCell(sheet, at, text);
  }
}

const now = { year: 2025, month: 3, day: 1, hour: 12, minute: 0, second: 0 };
/**
 * The same noon as `now`: a claim whose clock is over 48 hours from the service's is refused, so a
 * real clock would make these tests fail.
 */
const claimClock = new Date('2025-03-01T12:00:00Z');
const never = { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 };

/** Alice's code, referred by Bob and Carol, and her claim of the days they earned her. */
async function aliceWithTwoReferrals(service: CloudService) {
  await service.rebuildIndex();
  // The code must be issued before the backup carries it, and the referrals come from two
  // installations because each may refer once. Two referrals at 5 days each make the 10 days
  // expected below.
  const code = await service.newCode('alice');
  await service.backup({ ...progress, uuId: 'alice', deviceId: code });
  await service.countReferral('bob', code);
  await service.countReferral('carol', code);
  const claim = () => service.claim({ uuId: 'alice', deviceId: code, now, premiumEnd: never });
  return { code, claim };
}

describe('a claim that fails halfway', () => {
  async function twoReferrals() {
    const db = new Database(':memory:');
    const store = new FailingStore(db);
    const service = new CloudService({
      units: new LocalUnits({ store, ledger: new Ledger(db) }),
      transfers: new SqliteTransferCodeStore(db),
      random: new SeededRandom(5),
      now: () => claimClock,
    });
    const { code, claim } = await aliceWithTwoReferrals(service);
    const count = async () => (await store.readAll('Sheet1')).map((cell) => cell.text);
    return { db, store, service, code, claim, count };
  }

  const tenDays = { year: 2025, month: 3, day: 11, hour: 12, minute: 0, second: 0 };

  // With Sheet2 failing, the count is already 0 and the journalled claim remains for the next call
  // to finish. With Sheet1 failing, the reset never lands, takeReferrals drops the journal entry,
  // and the next call starts again from a count of 2.
  test.each([
    ['after the count was reset, the next claim finishes it', 'Sheet2', '@0'],
    ['before the count was reset, the next claim takes it', 'Sheet1', '@2'],
  ] as const)('%s: the days are given once', async (_case, failing, countAfterFailure) => {
    const { db, store, service, code, claim, count } = await twoReferrals();
    store.failNextWrite(failing);
    await expect(claim()).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(await count()).toEqual([` ${code}${countAfterFailure}`]);
    await expect(service.restore('alice')).resolves.toMatchObject({ premiumEnd: never });

    await expect(claim()).resolves.toEqual({ days: 10, premiumEnd: tenDays });
    // The request still carries the 2020 end, as from a device that missed the answer; the end
    // returned comes from the record.
    await expect(claim()).resolves.toEqual({ days: 0, premiumEnd: tenDays });
    expect(await count()).toEqual([` ${code}@0`]);
    await expect(service.restore('alice')).resolves.toMatchObject({ premiumEnd: tenDays });
    db.close();
  });
});

describe('a claim that fails halfway on PostgreSQL', () => {
  const tenDays = { year: 2025, month: 3, day: 11, hour: 12, minute: 0, second: 0 };

  // Kept outside the test so that cleanup also happens when an assertion fails.
  let open: { pool: pg.Pool; url: string } | undefined;
  afterEach(async () => {
    await open?.pool.end();
    if (open) await dropTestDatabase(open.url);
    open = undefined;
  });

  /**
   * The first write of a cell of `sheet` from now on fails inside the database: with an error, or by
   * the connection dying under it, as when the server or the database goes down mid-claim.
   */
  async function failFirstWrite(pool: pg.Pool, sheet: 'Sheet1' | 'Sheet2', how: 'error' | 'lost') {
    // A sequence does not roll back with its transaction, so the retry draws 2 and passes; a
    // counter in a table would return to its old value and fail every time. In the `lost` case the
    // sleep gives the termination signal time to end the session before the RAISE is reached.
    await pool.query(`
      CREATE SEQUENCE injected_failures;
      CREATE FUNCTION fail_once() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF nextval('injected_failures') = 1 THEN
          IF TG_ARGV[0] = 'lost' THEN
            PERFORM pg_terminate_backend(pg_backend_pid());
            PERFORM pg_sleep(5);
          END IF;
          RAISE EXCEPTION 'injected failure' USING ERRCODE = '57P01';
        END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER fail_once BEFORE INSERT ON cells FOR EACH ROW
        WHEN (NEW.sheet = '${sheet}') EXECUTE FUNCTION fail_once('${how}');`);
  }

  test.each([
    ['after the count was reset', 'Sheet2', 'error'],
    ['after the count was reset', 'Sheet2', 'lost'],
    ['as the count is reset', 'Sheet1', 'error'],
    ['as the count is reset', 'Sheet1', 'lost'],
  ] as const)(
    'broken %s (%s, %s): nothing of it stays, and the next claim gives the days once',
    async (_case, sheet, how) => {
      const url = await createTestDatabase();
      const pool = openPool(url, { max: 2 });
      open = { pool, url };
      const cells = new PostgresCellStore(pool, cellKeys);
      const service = new CloudService({
        units: new PostgresUnits(pool, cells),
        transfers: new PostgresTransferCodeStore(pool),
        random: new SeededRandom(5),
        now: () => claimClock,
      });
      const { code, claim } = await aliceWithTwoReferrals(service);
      const counts = async () => (await cells.readAll('Sheet1')).map((cell) => cell.text);

      // Installed after the setup, whose own writes to these worksheets would otherwise use up the
      // single failure.
      await failFirstWrite(pool, sheet, how);
      await expect(claim()).rejects.toBeInstanceOf(StoreUnavailableError);
      // One transaction: the reset count and the journalled days went with the failure.
      expect(await counts()).toEqual([` ${code}@2`]);
      // Unlike the embedded store, no journal entry outlives the failure, so the next claim works
      // from the count again.
      expect((await pool.query('SELECT * FROM pending_claims')).rows).toEqual([]);
      await expect(service.restore('alice')).resolves.toMatchObject({ premiumEnd: never });

      await expect(claim()).resolves.toEqual({ days: 10, premiumEnd: tenDays });
      await expect(claim()).resolves.toEqual({ days: 0, premiumEnd: tenDays });
      expect(await counts()).toEqual([` ${code}@0`]);
      await expect(service.restore('alice')).resolves.toMatchObject({ premiumEnd: tenDays });
    },
  );
});
