import type pg from 'pg';
import { type Queryable, run, type Statement } from '../postgres/database';
import { type CellAddress, type CellStore, maxCellLength, type StoredCell, type Worksheet } from './store';

/** What a cell's records are found by: the keys it holds and, in "Sheet2", the codes they carry. */
interface CellKeys {
  keys: string[];
  codes: string[];
}

/** Reads the keys out of a cell's text; given by the layer that knows the records' formats. */
type KeysOf = (sheet: Worksheet, text: string) => CellKeys;

interface CellRow {
  row: number;
  column: number;
  text: string;
}

const importBatch = 2000;

/**
 * The worksheets in PostgreSQL, shared by every server instance. Each write stores the keys of the
 * cell's records beside its text, in the same statement, so finding a record is an index probe that is
 * always as fresh as the cells themselves: nothing to rebuild, nothing to refresh.
 */
export class PostgresCellStore implements CellStore {
  readonly shared = false;
  readonly calls = { readAll: 0, readCell: 0, writeCell: 0, lookups: 0 };

  constructor(
    readonly pool: pg.Pool,
    private readonly keysOf: KeysOf,
  ) {}

  readAll(sheet: Worksheet): Promise<StoredCell[]> {
    this.calls.readAll++;
    return run(async () => {
      const result = await this.pool.query<CellRow>(
        `SELECT row, col AS "column", text FROM cells WHERE sheet = $1 AND text <> '' ORDER BY row, col`,
        [sheet],
      );
      return result.rows;
    });
  }

  readCell(sheet: Worksheet, at: CellAddress): Promise<string> {
    return this.readCellOn(this.pool, sheet, at, false);
  }

  async writeCell(sheet: Worksheet, at: CellAddress, text: string): Promise<void> {
    const statement = this.writeStatement(sheet, at, text);
    await run(() => this.pool.query(statement));
  }

  /**
   * The cell's text through `q`. With `lock`, the cell's row stays locked until `q`'s transaction ends,
   * so no other instance can change it in between; an empty cell gets an empty row to hold the lock.
   */
  async readCellOn(q: Queryable, sheet: Worksheet, at: CellAddress, lock: boolean): Promise<string> {
    this.calls.readCell++;
    const values = [sheet, at.row, at.column];
    // One statement either way: the upsert's conflict branch locks a row that is there (a no-op
    // update, as SELECT ... FOR UPDATE would) and the insert makes and locks one that is not.
    const statement: Statement = lock
      ? {
          name: 'lock-cell',
          text: `INSERT INTO cells (sheet, row, col, text) VALUES ($1, $2, $3, '')
                 ON CONFLICT (sheet, row, col) DO UPDATE SET text = cells.text RETURNING text`,
          values,
        }
      : {
          name: 'read-cell',
          text: 'SELECT text FROM cells WHERE sheet = $1 AND row = $2 AND col = $3',
          values,
        };
    const found = await run(() => q.query<{ text: string }>(statement));
    return found.rows[0]?.text ?? '';
  }

  /** The statement that stores a cell's text with its keys, for the caller to send when it sends. */
  writeStatement(sheet: Worksheet, at: CellAddress, text: string): Statement {
    this.calls.writeCell++;
    if (text.length > maxCellLength) throw new RangeError('cell text too long');
    const { keys, codes } = this.keysOf(sheet, text);
    return {
      name: 'write-cell',
      text: `INSERT INTO cells (sheet, row, col, text, keys, codes) VALUES ($1, $2, $3, $4, $5, $6)
             ON CONFLICT (sheet, row, col) DO UPDATE SET text = excluded.text, keys = excluded.keys, codes = excluded.codes`,
      values: [sheet, at.row, at.column, text, keys, codes],
    };
  }

  /**
   * The first cell, row by row, whose records hold `key` (in `keys`) or carry the code (in `codes`);
   * with `lock`, the cells found stay row-locked until `q`'s transaction ends.
   */
  async findCell(
    q: Queryable,
    sheet: Worksheet,
    by: 'keys' | 'codes',
    key: string,
    lock = false,
  ): Promise<StoredCell | undefined> {
    this.calls.lookups++;
    return run(async () => {
      // No LIMIT: with one, the planner walks the primary key in order and filters on the way, which
      // reads half the worksheet; without, it probes the key's index and sorts the few cells found.
      const found = await q.query<CellRow>({
        name: `find-cell-by-${by}${lock ? '-locked' : ''}`,
        text: `SELECT row, col AS "column", text FROM cells WHERE sheet = $1 AND ${by} @> ARRAY[$2::text]
               ORDER BY row, col${lock ? ' FOR UPDATE' : ''}`,
        values: [sheet, key],
      });
      return found.rows[0];
    });
  }

  /** Writes many cells in few statements (seeding, imports); the texts replace what the cells held. */
  async importCells(sheet: Worksheet, cells: readonly StoredCell[]): Promise<void> {
    for (let start = 0; start < cells.length; start += importBatch) {
      const batch = cells.slice(start, start + importBatch);
      const keyed = batch.map((cell) => this.keysOf(sheet, cell.text));
      await run(() =>
        this.pool.query(
          `INSERT INTO cells (sheet, row, col, text, keys, codes)
           SELECT $1, r, c, t, ARRAY(SELECT json_array_elements_text(k::json)),
             ARRAY(SELECT json_array_elements_text(o::json))
           FROM unnest($2::int[], $3::int[], $4::text[], $5::text[], $6::text[]) AS u(r, c, t, k, o)
           ON CONFLICT (sheet, row, col) DO UPDATE
           SET text = excluded.text, keys = excluded.keys, codes = excluded.codes`,
          [
            sheet,
            batch.map((cell) => cell.row),
            batch.map((cell) => cell.column),
            batch.map((cell) => cell.text),
            keyed.map((k) => JSON.stringify(k.keys)),
            keyed.map((k) => JSON.stringify(k.codes)),
          ],
        ),
      );
    }
  }

  /** The pool belongs to whoever opened it (it also serves the ledger and the shared limits). */
  async close(): Promise<void> {}
}
