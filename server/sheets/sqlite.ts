import type Database from 'better-sqlite3';
import { type DatabaseFile, guardedStoreCall } from './databaseFile';
import { type CellAddress, type CellStore, maxCellLength, type StoredCell, type Worksheet } from './store';

/**
 * The embedded worksheet store: one table of non-empty cells. Only this server writes to it, so the
 * index built at start stays true without refreshing.
 */
export class SqliteCellStore implements CellStore {
  readonly shared = false;
  readonly calls = { readAll: 0, readCell: 0, writeCell: 0 };
  private readonly selectAll: Database.Statement<[string], StoredCell>;
  private readonly selectOne: Database.Statement<[string, number, number], { text: string }>;
  private readonly upsert: Database.Statement<[string, number, number, string]>;
  private readonly remove: Database.Statement<[string, number, number]>;

  /** `file` (absent for a database in memory) makes every call fail once the file is gone. */
  constructor(
    private readonly db: Database.Database,
    private readonly file?: DatabaseFile,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS cells (
      sheet TEXT NOT NULL, row INTEGER NOT NULL, col INTEGER NOT NULL, text TEXT NOT NULL,
      PRIMARY KEY (sheet, row, col)) WITHOUT ROWID`);
    this.selectAll = db.prepare(
      'SELECT row, col AS column, text FROM cells WHERE sheet = ? ORDER BY row, col',
    );
    this.selectOne = db.prepare('SELECT text FROM cells WHERE sheet = ? AND row = ? AND col = ?');
    this.upsert = db.prepare(
      'INSERT INTO cells (sheet, row, col, text) VALUES (?, ?, ?, ?) ON CONFLICT DO UPDATE SET text = excluded.text',
    );
    this.remove = db.prepare('DELETE FROM cells WHERE sheet = ? AND row = ? AND col = ?');
  }

  private guard<T>(what: string, run: () => T): Promise<T> {
    return guardedStoreCall(this.file, 'embedded store', what, run);
  }

  readAll(sheet: Worksheet): Promise<StoredCell[]> {
    this.calls.readAll++;
    return this.guard('read', () => this.selectAll.all(sheet));
  }

  readCell(sheet: Worksheet, at: CellAddress): Promise<string> {
    this.calls.readCell++;
    return this.guard('read', () => this.selectOne.get(sheet, at.row, at.column)?.text ?? '');
  }

  writeCell(sheet: Worksheet, at: CellAddress, text: string): Promise<void> {
    this.calls.writeCell++;
    if (text.length > maxCellLength) return Promise.reject(new RangeError('cell text too long'));
    return this.guard('write', () => {
      if (text === '') this.remove.run(sheet, at.row, at.column);
      else this.upsert.run(sheet, at.row, at.column, text);
    });
  }

  /** Writes many cells in one transaction (seeding, imports); the texts replace what the cells held. */
  importCells(sheet: Worksheet, cells: readonly StoredCell[]): void {
    const run = this.db.transaction(() => {
      for (const cell of cells) this.upsert.run(sheet, cell.row, cell.column, cell.text);
    });
    run();
  }

  async close(): Promise<void> {}
}
