import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { generateVAPIDKeys } from 'web-push';
import { buildServer } from '../app';
import { openBackend } from '../backend';
import { cellKeys } from '../cloud/recordIndex';
import { openPool } from '../postgres/database';
import { migrate } from '../postgres/migrations';
import type { Random } from '../random';
import { readSettings, type Settings } from '../settings';
import { DatabaseFile } from '../sheets/databaseFile';
import { type GoogleOverrides, openDatabase } from '../sheets/openStore';
import type { Timer } from '../sheets/pacing';
import { PostgresCellStore } from '../sheets/postgres';
import { SqliteCellStore } from '../sheets/sqlite';
import type { CellStore, StoredCell, Worksheet } from '../sheets/store';
import { FakeGoogle } from './fakeGoogle';

export type Backend = 'sqlite' | 'google' | 'postgres';
export const backends: Backend[] = ['sqlite', 'google', 'postgres'];

/**
 * The administrator's URL of the PostgreSQL cluster the tests share (the vitest global setup starts
 * it); each server gets a fresh database of its own in it. Without one, PostgreSQL tests fail with what
 * to install rather than being skipped.
 */
export function testPostgresUrl(): string {
  const url = process.env.LUDO_TEST_POSTGRES_URL;
  if (url) return url;
  throw new Error(process.env.LUDO_TEST_POSTGRES_ERROR ?? 'no PostgreSQL cluster was started for the tests');
}

let databaseCount = 0;
let sharedKeys: { LUDO_VAPID_PUBLIC_KEY: string; LUDO_VAPID_PRIVATE_KEY: string } | undefined;

/** One VAPID key pair for every server of a test run, as the instances of one deployment share one. */
export function sharedVapidEnv(): { LUDO_VAPID_PUBLIC_KEY: string; LUDO_VAPID_PRIVATE_KEY: string } {
  if (!sharedKeys) {
    const keys = generateVAPIDKeys();
    sharedKeys = { LUDO_VAPID_PUBLIC_KEY: keys.publicKey, LUDO_VAPID_PRIVATE_KEY: keys.privateKey };
  }
  return sharedKeys;
}

/** A new, empty database on the test cluster, with the schema in place unless told not to; its URL. */
export async function createTestDatabase(adminUrl = testPostgresUrl(), withSchema = true): Promise<string> {
  // Test files run as threads of one process, each counting from 0: the thread and a random part
  // keep two files that start in the same millisecond from asking for the same name.
  const name = `ludo_${process.pid}_${threadId}_${Date.now().toString(36)}_${databaseCount++}_${randomBytes(3).toString('hex')}`;
  const admin = new pg.Client(adminUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  if (!withSchema) return url.href;
  const pool = openPool(url.href, { max: 1 });
  try {
    await migrate(pool);
  } finally {
    await pool.end();
  }
  return url.href;
}

export async function dropTestDatabase(databaseUrl: string): Promise<void> {
  const url = new URL(databaseUrl);
  const name = url.pathname.slice(1);
  url.pathname = '/postgres';
  const admin = new pg.Client(url.href);
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  } finally {
    await admin.end();
  }
}

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export type Seed = Partial<Record<Worksheet, StoredCell[]>>;

export interface StartOptions {
  random?: Random;
  env?: Record<string, string>;
  settings?: Partial<Settings>;
  /** Cells present before the server starts (so the index built at start sees them). */
  seed?: Seed;
  /** Google only: runs on the fake before the server starts (an outage at start, say). */
  prepareFake?: (fake: FakeGoogle) => void;
  /** Google only: the service-account file to deploy instead of the fake's own. */
  credentialsJson?: (fake: FakeGoogle) => string;
  /** Google only: quotas and timers instead of the test ones (unlimited, no real waits). */
  google?: GoogleOverrides;
  /** How long a request may take to arrive whole. */
  requestTimeoutMs?: number;
  /** PostgreSQL only: a database to use (shared with other servers) instead of a fresh one. */
  databaseUrl?: string;
  /** The cloud routes' clock; the system's unless given. */
  now?: () => Date;
}

interface PostgresParts {
  store: PostgresCellStore;
  view: PostgresCellStore;
  viewPool: pg.Pool;
  databaseUrl: string;
  ownDatabase: boolean;
}

/** Test timing for the Google backend: real clock, no real waits between retries. */
const instantRetries: Timer = { now: () => Date.now(), sleep: () => Promise.resolve() };

/** A game server on 127.0.0.1 (port 0) with the chosen store, a JSON client, and a view of the cells. */
export class GameServer {
  url = '';
  private constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly fake: FakeGoogle | undefined,
    private readonly sqlite:
      | { db: Database.Database; store: SqliteCellStore; view: SqliteCellStore }
      | undefined,
    private readonly postgres: PostgresParts | undefined,
  ) {}

  /** The PostgreSQL database this server uses. */
  get databaseUrl(): string | undefined {
    return this.postgres?.databaseUrl;
  }

  static async start(backend: Backend, options: StartOptions = {}): Promise<GameServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'ludo-server-'));
    const env: Record<string, string> = {
      PORT: '0',
      HOST: '127.0.0.1',
      LUDO_DATA_DIR: dataDir,
      LUDO_RATE_LIMIT: '100000',
      LUDO_WRITE_RATE_LIMIT: '100000',
      ...options.env,
    };
    let fake: FakeGoogle | undefined;
    let sqlite: { db: Database.Database; store: SqliteCellStore; view: SqliteCellStore } | undefined;
    let store: CellStore | undefined;
    let postgres: PostgresParts | undefined;
    const seed = Object.entries(options.seed ?? {}) as Array<[Worksheet, StoredCell[]]>;
    if (backend === 'google') {
      fake = await new FakeGoogle({
        spreadsheetId: 'sheet-under-test',
        clientEmail: 'game@ludo-test.example',
      }).start();
      const credentialsFile = join(dataDir, 'service-account.json');
      writeFileSync(credentialsFile, options.credentialsJson?.(fake) ?? fake.credentialsJson(), {
        mode: 0o600,
      });
      options.prepareFake?.(fake);
      env.LUDO_SHEET_ID = 'sheet-under-test';
      env.LUDO_CREDENTIALS_FILE = credentialsFile;
      for (const [sheet, cells] of seed) for (const c of cells) fake.setCell(sheet, c.row, c.column, c.text);
    } else if (backend === 'postgres') {
      const ownDatabase = options.databaseUrl === undefined;
      const databaseUrl = options.databaseUrl ?? (await createTestDatabase());
      const viewPool = openPool(databaseUrl, { max: 2 });
      const view = new PostgresCellStore(viewPool, cellKeys);
      for (const [sheet, cells] of seed) await view.importCells(sheet, cells);
      env.LUDO_DATABASE_URL = databaseUrl;
      Object.assign(env, sharedVapidEnv(), options.env);
      postgres = { store: view, view, viewPool, databaseUrl, ownDatabase };
    } else {
      const db = openDatabase(dataDir);
      const view = new SqliteCellStore(db);
      for (const [sheet, cells] of seed) view.importCells(sheet, cells);
      store = new SqliteCellStore(db, new DatabaseFile(db.name));
      sqlite = { db, store: store as SqliteCellStore, view };
    }
    const settings = { ...readSettings(env), ...options.settings };
    let pgBackend: ReturnType<typeof openBackend> | undefined;
    if (postgres) {
      const db = openDatabase(dataDir);
      pgBackend = openBackend(settings, db, {});
      db.close();
      postgres.store = pgBackend.store as PostgresCellStore;
    }
    const app = buildServer(settings, {
      backend: pgBackend,
      random: options.random,
      store,
      rebuildBackoffMs: 0,
      requestTimeoutMs: options.requestTimeoutMs,
      now: options.now,
      google: fake && {
        rootUrl: `${fake.url}/`,
        tokenUrl: `${fake.url}/token`,
        timer: instantRetries,
        readsPerMinute: 1_000_000,
        writesPerMinute: 1_000_000,
        ...options.google,
      },
    });
    const server = new GameServer(app, dataDir, fake, sqlite, postgres);
    server.url = await app.listen({ port: settings.port, host: settings.host });
    return server;
  }

  /** Requests that reached the store so far, by kind. */
  calls(): { readAll: number; readCell: number; writeCell: number } {
    if (this.fake) {
      const { readAll, readCell, writeCell } = this.fake.requests;
      return { readAll, readCell, writeCell };
    }
    const calls = this.sqlite?.store.calls ?? this.postgres?.store.calls;
    return { readAll: calls?.readAll ?? 0, readCell: calls?.readCell ?? 0, writeCell: calls?.writeCell ?? 0 };
  }

  /** The cell store this test reads and writes behind the server's back. */
  private get view(): CellStore | undefined {
    return this.sqlite?.view ?? this.postgres?.view;
  }

  async cell(sheet: Worksheet, row: number, column: number): Promise<string> {
    if (this.fake) return this.fake.cell(sheet, row, column);
    return (await this.view?.readCell(sheet, { row, column })) ?? '';
  }

  /** Changes a cell behind the server's back, as another program writing to the sheet would. */
  async setCell(sheet: Worksheet, row: number, column: number, text: string): Promise<void> {
    if (this.fake) this.fake.setCell(sheet, row, column, text);
    else await this.view?.writeCell(sheet, { row, column }, text);
  }

  async cells(sheet: Worksheet): Promise<StoredCell[]> {
    if (this.fake) return this.fake.cells(sheet).sort((a, b) => a.row - b.row || a.column - b.column);
    return (await this.view?.readAll(sheet)) ?? [];
  }

  async post(path: string, body: unknown): Promise<Reply> {
    const init = {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    };
    return this.request(path, init);
  }

  async request(path: string, init: RequestInit = {}): Promise<Reply> {
    const response = await fetch(`${this.url}${path}`, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // plain text answers stay text
    }
    return { status: response.status, body, headers: response.headers };
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.fake?.close();
    this.sqlite?.db.close();
    if (this.postgres) {
      await this.postgres.viewPool.end();
      if (this.postgres.ownDatabase) await dropTestDatabase(this.postgres.databaseUrl);
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
