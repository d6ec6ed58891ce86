import pg from 'pg';
import { StoreUnavailableError } from '../sheets/store';

/** One statement with its parameters; a name makes it a prepared statement on each connection. */
export interface Statement {
  name?: string;
  text: string;
  values: unknown[];
}

/** A pool, one of its checked-out clients, or an operation's own queue of statements. */
export interface Queryable {
  query<R extends pg.QueryResultRow>(statement: Statement): Promise<pg.QueryResult<R>>;
}

/** Seconds a client is told to wait before retrying while the database cannot be reached. */
const databaseRetryAfterSeconds = 5;

export interface PoolOptions {
  /** Connections per server instance. */
  max?: number;
  /** How long a request waits for a connection (or for the database to answer one) before it is refused. */
  connectMs?: number;
  /** A statement running longer than this is cancelled, so a stuck lock cannot hold a request forever. */
  statementMs?: number;
}

/**
 * The connection URL without its password, for log lines: the password never leaves the settings.
 * Anything that does not parse is shown as a placeholder rather than echoed.
 */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'postgres://(unreadable URL)';
  }
}

export function openPool(url: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 20,
    connectionTimeoutMillis: options.connectMs ?? 3000,
    idleTimeoutMillis: 30_000,
    statement_timeout: options.statementMs ?? 10_000,
    application_name: 'ludo-vesk',
  });
  // An idle connection that the database drops (a restart, a failover) must not end the process; the
  // pool discards it and the next request connects afresh.
  pool.on('error', () => {});
  // A client that loses its connection while checked out emits 'error' too; its next query fails anyway.
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

// SQLSTATE classes that mean "not now" rather than "never": connection loss, too many connections,
// shutdown or cancellation, serialisation and deadlock aborts, a lock that could not be had, and a
// database that takes no writes for now (a standby after a failover, a read-only setting).
const transientClasses = ['08', '53', '57', '40'];
const transientCodes = new Set(['55P03', '55006', '25006']);
const transientNodeCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** True when a failure of the database is worth a retry later (it is down, busy or restarting). */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (transientNodeCodes.has(code) || transientCodes.has(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code)) return transientClasses.includes(code.slice(0, 2));
  }
  // pg reports a dropped connection and a connect timeout with plain messages.
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|not queryable/i.test(
    error.message,
  );
}

/** Turns a transient database failure into the store's "try again later"; anything else is a fault. */
export function unavailable(error: unknown): unknown {
  if (error instanceof StoreUnavailableError || !isTransient(error)) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new StoreUnavailableError(`database unavailable: ${reason}`, databaseRetryAfterSeconds);
}

export async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw unavailable(error);
  }
}

/** A client of its own for work that spans several statements (a transaction, session locks). */
export async function connect(pool: pg.Pool): Promise<pg.PoolClient> {
  return run(() => pool.connect());
}
