import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type pg from 'pg';
import { unavailable } from './database';

/** A client's count in its current window, as the limiter plugin reads it. */
export interface Count {
  current: number;
  ttl: number;
}

type Callback = (error: Error | null, result?: Count) => void;

// Expired counts are swept now and then by whichever instance happens to count that batch.
const sweepEvery = 1000;

interface Waiting {
  windowMs: number;
  callbacks: Callback[];
}

interface CountRow {
  key: string;
  count: number;
  ttl: number;
}

/**
 * Request counts kept in PostgreSQL, so a client's limit is one limit across every server instance.
 * Every request still waits for its own count to be stored, as strict as one upsert per request, but
 * the requests that arrive together, or while a count is on its way to the database, go together in
 * the next one: one statement for a busy server's whole burst instead of one per request. A quiet
 * server sends a request's count as soon as the requests read with it are counted too.
 */
export class SharedCounts {
  private next = new Map<string, Waiting>();
  private sending = false;
  private due = false;
  private batches = 0;

  constructor(private readonly pool: pg.Pool) {}

  /** Counts one request under `key`; the window starts afresh once the old one has run out. */
  count(key: string, windowMs: number, callback: Callback): void {
    const waiting = this.next.get(key);
    if (waiting) waiting.callbacks.push(callback);
    else this.next.set(key, { windowMs, callbacks: [callback] });
    // Sent once the requests that arrived together are all read (the event loop's next turn), so they
    // share a statement even when no other count is on its way.
    if (!this.sending && !this.due) {
      this.due = true;
      setImmediate(() => {
        this.due = false;
        if (!this.sending) void this.send();
      });
    }
  }

  private async send(): Promise<void> {
    this.sending = true;
    try {
      while (this.next.size > 0) {
        const batch = this.next;
        this.next = new Map();
        await this.store(batch);
      }
    } finally {
      this.sending = false;
    }
  }

  private async store(batch: Map<string, Waiting>): Promise<void> {
    if (++this.batches % sweepEvery === 0) {
      this.pool.query('DELETE FROM rate_limits WHERE resets_at < now()').catch(() => {});
    }
    // In key order, the order every instance locks them in, so two batches never wait on each other.
    const keys = [...batch.keys()].sort();
    const entries = keys.map((key) => batch.get(key) as Waiting);
    let rows: CountRow[];
    try {
      const result = await this.pool.query<CountRow>({
        name: 'count-requests',
        text: `INSERT INTO rate_limits AS r (key, count, resets_at)
          SELECT k, n, clock_timestamp() + make_interval(secs => w / 1000)
          FROM unnest($1::text[], $2::int[], $3::float8[]) WITH ORDINALITY AS u(k, n, w, i) ORDER BY i
          ON CONFLICT (key) DO UPDATE SET
            count = CASE WHEN r.resets_at <= clock_timestamp() THEN excluded.count ELSE r.count + excluded.count END,
            resets_at = CASE WHEN r.resets_at <= clock_timestamp() THEN excluded.resets_at ELSE r.resets_at END
          RETURNING key, count, greatest(0, ceil(extract(epoch FROM resets_at - clock_timestamp()) * 1000))::int AS ttl`,
        values: [
          keys,
          entries.map((entry) => entry.callbacks.length),
          entries.map((entry) => entry.windowMs),
        ],
      });
      rows = result.rows;
    } catch (error) {
      const failure = withStatus(unavailable(error));
      for (const entry of entries) for (const callback of entry.callbacks) callback(failure);
      return;
    }
    const counted = new Map(rows.map((row) => [row.key, row]));
    for (const [i, key] of keys.entries()) {
      const entry = entries[i] as Waiting;
      const row = counted.get(key);
      const total = row?.count ?? entry.callbacks.length;
      // The requests of one batch take the batch's counts in the order they arrived.
      const first = total - entry.callbacks.length + 1;
      for (const [n, callback] of entry.callbacks.entries()) {
        callback(null, { current: first + n, ttl: row?.ttl ?? entry.windowMs });
      }
    }
  }
}

/** The limiter plugin's store over the shared counts; a route with limits of its own counts apart. */
class PostgresRateLimitStore implements FastifyRateLimitStore {
  constructor(
    private readonly counts: SharedCounts,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.counts.count(`${this.prefix}${key}`, timeWindow, callback);
  }

  /** Named the same on every instance, so a route's count is one count across them. */
  child(routeOptions: RateLimitOptions & { path?: string; prefix?: string }): FastifyRateLimitStore {
    const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
    const name = route?.url
      ? `${String(route.method)} ${String(route.url)}`
      : `${routeOptions.max}/${routeOptions.timeWindow}`;
    return new PostgresRateLimitStore(this.counts, `${this.prefix}${name}|`);
  }
}

/** The limiter plugin answers a store failure as a server error; this one is "the database is away". */
function withStatus(error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  if (failure.name === 'StoreUnavailableError') Object.assign(failure, { statusCode: 503 });
  return failure;
}

/** The store class the limiter plugin constructs, bound to the shared pool. */
export function postgresRateLimitStore(pool: pg.Pool): FastifyRateLimitStoreCtor {
  const counts = new SharedCounts(pool);
  return class extends PostgresRateLimitStore {
    constructor() {
      super(counts, '');
    }
  };
}
