import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from '../settings';
import type { DatabaseFile } from './databaseFile';
import { GoogleCellStore, type GoogleStoreOptions, readServiceAccount } from './google';
import { SqliteCellStore } from './sqlite';
import type { CellStore } from './store';

/** The server's own database file: the embedded worksheets and the server's bookkeeping. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'ludo.sqlite');
  // Created readable by the server's user only: it holds every player's records. SQLite gives its
  // log files the database file's own permissions.
  closeSync(openSync(file, 'a', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  return db;
}

export type GoogleOverrides = Partial<Omit<GoogleStoreOptions, 'spreadsheetId' | 'account'>>;

/** Google Sheets when the spreadsheet and credentials are set, otherwise the embedded store. */
export function openCellStore(
  settings: Settings,
  db: Database.Database,
  google: GoogleOverrides = {},
  file?: DatabaseFile,
): CellStore {
  if (settings.sheetId && settings.credentialsFile) {
    const account = readServiceAccount(settings.credentialsFile);
    return new GoogleCellStore({ ...google, spreadsheetId: settings.sheetId, account });
  }
  return new SqliteCellStore(db, file);
}
