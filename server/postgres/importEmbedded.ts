import Database from 'better-sqlite3';
import type pg from 'pg';
import { cellKeys } from '../cloud/recordIndex';
import { PostgresCellStore } from '../sheets/postgres';
import { type StoredCell, worksheets } from '../sheets/store';
import { run } from './database';
import { migrate } from './migrations';

interface ImportCounts {
  cells: number;
  referralEntries: number;
  issuedCodes: number;
}

const batch = 5000;

/**
 * Copies an embedded store (the SQLite file of `npm start`) into an empty PostgreSQL database: the
 * worksheets' cells as they are, which installation entered which code, and the codes issued but not
 * yet backed up. A database that already holds cells is refused, so nothing is ever overwritten.
 */
export async function importEmbeddedStore(file: string, pool: pg.Pool): Promise<ImportCounts> {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    await migrate(pool);
    const held = await run(() => pool.query('SELECT 1 FROM cells LIMIT 1'));
    if ((held.rowCount ?? 0) > 0)
      throw new Error('the PostgreSQL database already holds records; nothing was imported');
    const tables = new Set(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
    );
    const store = new PostgresCellStore(pool, cellKeys);
    let cells = 0;
    if (tables.has('cells')) {
      const select = db.prepare<[string], StoredCell>(
        "SELECT row, col AS column, text FROM cells WHERE sheet = ? AND text <> '' ORDER BY row, col",
      );
      for (const sheet of worksheets) {
        const found = select.all(sheet);
        await store.importCells(sheet, found);
        cells += found.length;
      }
    }
    const referralEntries = tables.has('referral_entries')
      ? await copy(
          pool,
          db.prepare('SELECT uu_id, code, entered_at FROM referral_entries').raw().all() as string[][],
          'INSERT INTO referral_entries (uu_id, code, entered_at) SELECT * FROM unnest($1::text[], $2::text[], $3::timestamptz[]) ON CONFLICT DO NOTHING',
        )
      : 0;
    const issuedCodes = tables.has('issued_codes')
      ? await copy(
          pool,
          db.prepare('SELECT code, uu_id, issued_at FROM issued_codes').raw().all() as string[][],
          'INSERT INTO issued_codes (code, uu_id, issued_at) SELECT * FROM unnest($1::text[], $2::text[], $3::timestamptz[]) ON CONFLICT DO NOTHING',
        )
      : 0;
    return { cells, referralEntries, issuedCodes };
  } finally {
    db.close();
  }
}

async function copy(pool: pg.Pool, rows: string[][], insert: string): Promise<number> {
  let copied = 0;
  for (let start = 0; start < rows.length; start += batch) {
    const part = rows.slice(start, start + batch);
    const columns = [0, 1, 2].map((i) => part.map((row) => row[i]));
    const result = await run(() => pool.query(insert, columns));
    copied += result.rowCount ?? 0;
  }
  return copied;
}
