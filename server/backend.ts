import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type Database from 'better-sqlite3';
import { Ledger } from './cloud/ledger';
import { PostgresUnits } from './cloud/postgresUnits';
import { cellKeys } from './cloud/recordIndex';
import { LocalUnits, type Units } from './cloud/units';
import { describeDatabaseUrl, openPool, type PoolOptions } from './postgres/database';
import { postgresRateLimitStore } from './postgres/rateLimitStore';
import { PostgresPushStore } from './push/postgresStore';
import type { PushStore } from './push/store';
import { postgresWriteProbe, sqliteWriteProbe } from './readiness';
import type { Settings } from './settings';
import type { DatabaseFile } from './sheets/databaseFile';
import { type GoogleOverrides, openCellStore } from './sheets/openStore';
import { PostgresCellStore } from './sheets/postgres';
import type { CellStore } from './sheets/store';
import { PostgresTransferCodeStore } from './transfers/postgresTransferCodeStore';
import { SqliteTransferCodeStore, type TransferCodeStore } from './transfers/transferCodeStore';

/** The store the settings choose, with what coordinates operations on it and counts requests. */
export interface Backend {
  store: CellStore;
  units: Units;
  /** A limiter store shared by every instance; none means each process counts on its own. */
  rateLimitStore: FastifyRateLimitStoreCtor | undefined;
  /** One-time codes that move a record to another installation. */
  transfers: TransferCodeStore;
  /** Subscriptions and reminders shared by every instance; none means the server's own SQLite file. */
  pushStore: PushStore | undefined;
  /** A write that touches no record, for readiness: can the store that requests need be written? */
  probeWrite(): Promise<void>;
  close(): Promise<void>;
}

interface BackendOptions {
  /** Replaces the store the settings choose (benchmarks, tests); coordinated in this process. */
  store?: CellStore;
  google?: GoogleOverrides;
  rebuildBackoffMs?: number;
  pool?: PoolOptions;
  /** Makes the embedded store and the bookkeeping fail once the server's database file is lost. */
  file?: DatabaseFile;
}

export function openBackend(settings: Settings, db: Database.Database, options: BackendOptions): Backend {
  if (settings.databaseUrl && !options.store) {
    const pool = openPool(settings.databaseUrl, options.pool);
    const store = new PostgresCellStore(pool, cellKeys);
    return {
      store,
      units: new PostgresUnits(pool, store),
      rateLimitStore: postgresRateLimitStore(pool),
      transfers: new PostgresTransferCodeStore(pool),
      pushStore: new PostgresPushStore(pool),
      probeWrite: postgresWriteProbe(pool),
      close: () => pool.end(),
    };
  }
  const store = options.store ?? openCellStore(settings, db, options.google, options.file);
  const ledger = new Ledger(db, options.file);
  return {
    store,
    units: new LocalUnits({ store, ledger, rebuildBackoffMs: options.rebuildBackoffMs }),
    rateLimitStore: undefined,
    transfers: new SqliteTransferCodeStore(db, options.file),
    pushStore: undefined,
    // The server's own database, which every request needs (with Google Sheets too, for its bookkeeping).
    probeWrite: sqliteWriteProbe(db, options.file),
    close: () => store.close(),
  };
}

/** Where the records are, for the start-up line (never a password). */
export function describeStore(settings: Settings): string {
  if (settings.databaseUrl) return `PostgreSQL at ${describeDatabaseUrl(settings.databaseUrl)}`;
  return settings.sheetId ? 'Google Sheets' : `embedded store in ${settings.dataDir}`;
}
