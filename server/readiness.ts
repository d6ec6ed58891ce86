import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { run } from './postgres/database';
import type { DatabaseFile } from './sheets/databaseFile';

/**
 * Readiness, beside /api/health's liveness: whether this server can take players now, that is read
 * and write the store its requests need. A load balancer or orchestrator sends players elsewhere
 * while it answers 503, without restarting a server that is merely waiting for its database.
 */
interface ReadinessChecks {
  read(): Promise<void>;
  write(): Promise<void>;
}

/** One row, rewritten each time: a write that reaches the disk without touching any record. */
export function sqliteWriteProbe(db: Database.Database, file: DatabaseFile | undefined): () => Promise<void> {
  let prepared: Database.Statement | undefined;
  return async () => {
    file?.check();
    if (!prepared) {
      db.exec(
        'CREATE TABLE IF NOT EXISTS readiness_probe (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at INTEGER NOT NULL)',
      );
      prepared = db.prepare(
        'INSERT INTO readiness_probe (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at',
      );
    }
    prepared.run(Date.now());
    file?.check();
  };
}

/** The same for PostgreSQL: a database that is read-only (a standby, a full disk) fails it. */
export function postgresWriteProbe(pool: pg.Pool): () => Promise<void> {
  let created = false;
  return () =>
    run(async () => {
      if (!created) {
        await pool.query(
          'CREATE TABLE IF NOT EXISTS readiness_probe (id integer PRIMARY KEY CHECK (id = 1), checked_at timestamptz NOT NULL)',
        );
        created = true;
      }
      await pool.query(
        'INSERT INTO readiness_probe (id, checked_at) VALUES (1, now()) ON CONFLICT (id) DO UPDATE SET checked_at = now()',
      );
    });
}

function failed(check: () => Promise<void>): Promise<string | undefined> {
  return check().then(
    () => undefined,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}

export function registerReadiness(app: FastifyInstance, checks: ReadinessChecks): void {
  app.get('/api/ready', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const [read, write] = await Promise.all([failed(checks.read), failed(checks.write)]);
    if (read === undefined && write === undefined) return { ready: true, read: true, write: true };
    // The reasons go to the log only: they may name files or hosts.
    request.log.warn(`not ready: ${[read, write].filter(Boolean).join('; ')}`);
    return reply.code(503).send({ ready: false, read: read === undefined, write: write === undefined });
  });
}
