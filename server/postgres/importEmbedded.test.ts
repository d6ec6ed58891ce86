import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Ledger } from '../cloud/ledger';
import { openDatabase } from '../sheets/openStore';
import { SqliteCellStore } from '../sheets/sqlite';
import { createTestDatabase, dropTestDatabase, GameServer } from '../testing/harness';
import { openPool } from './database';
import { importEmbeddedStore } from './importEmbedded';

function claim(uuId: string, deviceId: string): Record<string, string> {
  return { uuId, deviceId, now: '2025-03-01 12:00:00.000', premiumEndingDateTime: '2020-01-01 00:00:00.000' };
}

const alice = '@#alice=4242712345=3210=4=2025=3=5=18=7=9=#';
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An embedded store as `npm start` leaves it: cells, a referral entry and an issued code. */
function embeddedStore(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ludo-embedded-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  const db = openDatabase(dir);
  const ledger = new Ledger(db);
  const store = new SqliteCellStore(db);
  store.importCells('Sheet2', [{ row: 3, column: 4, text: `left by hand@${alice}` }]);
  store.importCells('Sheet1', [{ row: 9, column: 9, text: ' 4242712345@2' }]);
  ledger.claimReferralSlot('bob', '4242712345', new Date('2025-01-01T00:00:00Z'));
  ledger.issueCode('1111122222', 'carol', new Date('2025-01-02T00:00:00Z'));
  db.close();
  return join(dir, 'ludo.sqlite');
}

describe('moving an embedded store to PostgreSQL', () => {
  test('the records, referral entries and issued codes arrive whole and work as before', async () => {
    const file = embeddedStore();
    const databaseUrl = await createTestDatabase();
    cleanups.push(() => dropTestDatabase(databaseUrl));
    const pool = openPool(databaseUrl, { max: 2 });
    cleanups.push(() => pool.end());
    expect(await importEmbeddedStore(file, pool)).toEqual({ cells: 2, referralEntries: 1, issuedCodes: 1 });

    const server = await GameServer.start('postgres', {
      databaseUrl,
      now: () => new Date('2025-03-01T12:00:00Z'),
    });
    cleanups.push(() => server.close());
    expect(await server.cell('Sheet2', 3, 4)).toBe(`left by hand@${alice}`);
    expect((await server.post('/api/progress/restore', { uuId: 'alice' })).body).toMatchObject({
      deviceId: '4242712345',
      originalLevelNumber: 4,
    });
    expect((await server.post('/api/referrals', { uuId: 'bob', code: '4242712345' })).status).toBe(409);
    const stolen = { uuId: 'mallory', deviceId: '1111122222', starRatings: '', originalLevelNumber: 0 };
    const refused = await server.post('/api/progress/backup', {
      ...stolen,
      premiumEndingDateTime: '2020-01-01 00:00:00.000',
    });
    expect(refused.status).toBe(403);
    expect((await server.post('/api/referrals/claim', claim('alice', '4242712345'))).body).toMatchObject({
      days: 10,
    });
  });

  test('a database that already holds records is refused and left as it was', async () => {
    const file = embeddedStore();
    const databaseUrl = await createTestDatabase();
    cleanups.push(() => dropTestDatabase(databaseUrl));
    const pool = openPool(databaseUrl, { max: 2 });
    cleanups.push(() => pool.end());
    await pool.query("INSERT INTO cells (sheet, row, col, text) VALUES ('Sheet2', 3, 4, 'already here')");
    await expect(importEmbeddedStore(file, pool)).rejects.toThrow('already holds records');
    const kept = await pool.query('SELECT text FROM cells');
    expect(kept.rows).toEqual([{ text: 'already here' }]);
  });
});
