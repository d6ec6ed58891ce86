import type { FastifyRateLimitStore } from '@fastify/rate-limit';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Count {
  current: number;
  resetsAt: number;
}

/** Clients under their limit that are remembered; beyond this the least recently seen is forgotten. */
const underLimitEntries = 5000;
/**
 * Clients over their limit, each kept until its window ends: forgetting one would give it a fresh
 * limit. About a hundred bytes each, so this many stay within a few megabytes; only a flood from more
 * addresses than this at once pushes the oldest out early.
 */
const overLimitEntries = 50_000;

/**
 * The rate limiter's counts in this process, for a server without a shared database. The plugin's
 * own store keeps 5,000 clients of any kind and forgets the least recently seen, so a client that had
 * spent its limit got a fresh one once 5,000 other addresses had asked. Here a client over its limit
 * is kept apart, until its window ends, and only clients under their limit make room for others.
 */
export class LocalRateLimitStore implements FastifyRateLimitStore {
  private readonly under = new Map<string, Count>();
  private readonly over = new Map<string, Count>();

  constructor(
    _options?: unknown,
    private readonly now: () => number = Date.now,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    const now = this.now();
    let count = this.over.get(key) ?? this.under.get(key);
    if (!count || count.resetsAt <= now) count = { current: 0, resetsAt: now + timeWindow };
    count.current++;
    this.under.delete(key);
    this.over.delete(key);
    if (count.current > max) this.keep(this.over, key, count, overLimitEntries);
    else this.keep(this.under, key, count, underLimitEntries);
    callback(null, { current: count.current, ttl: count.resetsAt - now });
  }

  /** Puts the count last (most recently seen); beyond the cap the least recently seen is forgotten. */
  private keep(entries: Map<string, Count>, key: string, count: Count, cap: number): void {
    entries.set(key, count);
    for (const oldest of entries.keys()) {
      if (entries.size <= cap) break;
      entries.delete(oldest);
    }
  }

  /** A route with a limit of its own counts apart. */
  child(): FastifyRateLimitStore {
    return new LocalRateLimitStore(undefined, this.now);
  }
}
