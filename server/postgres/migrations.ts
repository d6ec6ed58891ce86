import type pg from 'pg';
import { connect, run } from './database';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The schema, one step per version, applied in order and never edited once released: a later change is
 * a new step. Cells keep the worksheets' texts as they are; `keys` and `codes` are what each cell's
 * records are found by (the uuIds or counted codes it holds, and in "Sheet2" the codes its records
 * carry), written in the same statement as the text so the index can never disagree with it.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'worksheet cells and their index',
    sql: `
      CREATE TABLE cells (
        sheet text NOT NULL,
        row integer NOT NULL,
        col integer NOT NULL,
        text text NOT NULL,
        keys text[] NOT NULL DEFAULT '{}',
        codes text[] NOT NULL DEFAULT '{}',
        PRIMARY KEY (sheet, row, col)
      );
      CREATE INDEX cells_keys ON cells USING gin (keys);
      CREATE INDEX cells_codes ON cells USING gin (codes);`,
  },
  {
    version: 2,
    name: 'referral entries and issued codes',
    sql: `
      CREATE TABLE referral_entries (
        uu_id text PRIMARY KEY,
        code text NOT NULL,
        entered_at timestamptz NOT NULL
      );
      CREATE TABLE issued_codes (
        code text PRIMARY KEY,
        uu_id text NOT NULL,
        issued_at timestamptz NOT NULL
      );`,
  },
  {
    version: 3,
    // Unlogged: a count is worth no disk flush, and losing the counts in a crash only resets windows.
    name: 'request counts shared by every server instance',
    sql: `
      CREATE UNLOGGED TABLE rate_limits (
        key text PRIMARY KEY,
        count integer NOT NULL,
        resets_at timestamptz NOT NULL
      );
      CREATE INDEX rate_limits_resets_at ON rate_limits (resets_at);`,
  },
  {
    version: 4,
    name: 'claims whose days are not yet in the progress record',
    sql: `
      CREATE TABLE pending_claims (
        uu_id text PRIMARY KEY,
        code text NOT NULL,
        days integer NOT NULL,
        premium_end text NOT NULL,
        started_at timestamptz NOT NULL
      );`,
  },
  {
    version: 5,
    name: 'push subscriptions and pending reminders',
    sql: `
      CREATE TABLE push_subscriptions (
        endpoint text PRIMARY KEY,
        uu_id text NOT NULL,
        p256dh text NOT NULL,
        auth text NOT NULL,
        saved_at bigint NOT NULL,
        seq bigserial NOT NULL
      );
      CREATE INDEX push_subscriptions_by_installation ON push_subscriptions (uu_id, saved_at);
      CREATE TABLE reminders (
        uu_id text NOT NULL,
        id integer NOT NULL,
        due_at bigint NOT NULL,
        claimed_until bigint NOT NULL DEFAULT 0,
        version integer NOT NULL DEFAULT 0,
        PRIMARY KEY (uu_id, id)
      );
      CREATE INDEX reminders_by_due ON reminders (due_at);`,
  },
  {
    version: 6,
    name: 'transfer codes',
    sql: `
      CREATE TABLE transfer_codes (
        code_hash text PRIMARY KEY,
        uu_id text NOT NULL,
        created_at timestamptz NOT NULL,
        expires_at timestamptz NOT NULL,
        used_at timestamptz,
        used_by text
      );
      CREATE INDEX transfer_codes_by_installation ON transfer_codes (uu_id);`,
  },
  {
    version: 7,
    // A GIN index's pending list is read whole by every search, and a busy server keeps it long: every
    // lookup of a record then paid for all the recent writes. Without it, a write updates the index at
    // once and a lookup is a plain probe. Room left in each page lets a rewrite that keeps the cell's
    // keys (most backups) update the row in place, with no new index entries at all.
    name: 'record lookups that do not slow down as cells are written',
    sql: `
      ALTER INDEX cells_keys SET (fastupdate = off);
      ALTER INDEX cells_codes SET (fastupdate = off);
      SELECT gin_clean_pending_list('cells_keys'::regclass), gin_clean_pending_list('cells_codes'::regclass);
      ALTER TABLE cells SET (fillfactor = 80);`,
  },
];

// Any fixed number will do, as long as nothing else in the database takes the same advisory lock.
const migrationLock = 0x1ad0_7e5c;

/**
 * Brings the schema up to date. Every instance runs this at start; the advisory lock lets one of them
 * apply the missing steps while the others wait and then find nothing left to do. Each step commits
 * with its version row, so a step interrupted half-way is applied again whole.
 */
export async function migrate(pool: pg.Pool, steps: readonly Migration[] = migrations): Promise<number[]> {
  const client = await connect(pool);
  try {
    return await run(async () => {
      await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
      try {
        await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
          version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
        const done = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
        const applied = new Set(done.rows.map((row) => row.version));
        const fresh: number[] = [];
        for (const step of [...steps].sort((a, b) => a.version - b.version)) {
          if (applied.has(step.version)) continue;
          await client.query('BEGIN');
          try {
            await client.query(step.sql);
            await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
              step.version,
              step.name,
            ]);
            await client.query('COMMIT');
          } catch (error) {
            await client.query('ROLLBACK').catch(() => {});
            throw error;
          }
          fresh.push(step.version);
        }
        return fresh;
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]).catch(() => {});
      }
    });
  } finally {
    client.release();
  }
}
