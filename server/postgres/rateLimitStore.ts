import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type pg from 'pg';
import { unavailable } from './database';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Expired counts are swept now and then by whichever instance happens to count that request.
const sweepEvery = 1000;

/**
 * Request counts kept in PostgreSQL, so a client's limit is one limit across every server instance:
 * each request is one upsert that starts a fresh window when the old one has run out.
 */
class PostgresRateLimitStore implements FastifyRateLimitStore {
  private counted = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.count(`${this.prefix}${key}`, timeWindow).then(
      (result) => callback(null, result),
      (error: unknown) => callback(withStatus(unavailable(error))),
    );
  }

  private async count(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    if (++this.counted % sweepEvery === 0) {
      this.pool.query('DELETE FROM rate_limits WHERE resets_at < now()').catch(() => {});
    }
    const result = await this.pool.query<{ count: number; ttl: number }>(
      `INSERT INTO rate_limits AS r (key, count, resets_at)
       VALUES ($1, 1, clock_timestamp() + make_interval(secs => $2::float8 / 1000))
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN r.resets_at <= clock_timestamp() THEN 1 ELSE r.count + 1 END,
         resets_at = CASE WHEN r.resets_at <= clock_timestamp() THEN excluded.resets_at ELSE r.resets_at END
       RETURNING count, greatest(0, ceil(extract(epoch FROM resets_at - clock_timestamp()) * 1000))::int AS ttl`,
      [key, windowMs],
    );
    const row = result.rows[0];
    return { current: row?.count ?? 1, ttl: row?.ttl ?? windowMs };
  }

  /** A route with limits of its own counts apart from the rest, under the same name on every instance. */
  child(routeOptions: RateLimitOptions & { path?: string; prefix?: string }): FastifyRateLimitStore {
    const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
    const name = route?.url
      ? `${String(route.method)} ${String(route.url)}`
      : `${routeOptions.max}/${routeOptions.timeWindow}`;
    return new PostgresRateLimitStore(this.pool, `${this.prefix}${name}|`);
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
  return class extends PostgresRateLimitStore {
    constructor() {
      super(pool, '');
    }
  };
}
