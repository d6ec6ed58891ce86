import { AsyncLocalStorage } from 'node:async_hooks';
import { StoreUnavailableError } from './store';

/**
 * The client a request is served for (its address), visible to every store call the request makes,
 * so a quota shared by all players can be shared fairly between them.
 */
export const clientScope = new AsyncLocalStorage<string>();

export interface Timer {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realTimer: Timer = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

interface Start {
  at: number;
  client: string | undefined;
}

/**
 * Keeps calls under a per-window quota: at most `limit` calls start in any `windowMs`. A caller whose
 * turn is further away than `maxWaitMs` is refused at once, so requests fail fast instead of piling up.
 * One client (see clientScope) may hold at most `clientShare` of the window's calls: beyond that its
 * calls are refused at once, so a flood from one client cannot make every other player wait.
 */
export class Pacer {
  private starts: Start[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxWaitMs: number,
    private readonly timer: Timer,
    private readonly clientShare = limit,
  ) {}

  /** Calls given a later turn and still waiting for it. */
  waiting(): number {
    const now = this.timer.now();
    return this.starts.filter((start) => start.at > now).length;
  }

  async acquire(): Promise<void> {
    const now = this.timer.now();
    while (this.starts.length > 0 && (this.starts[0]?.at ?? 0) <= now - this.windowMs) this.starts.shift();
    const client = clientScope.getStore();
    if (client !== undefined) {
      const mine = this.starts.filter((start) => start.client === client);
      if (mine.length >= this.clientShare) {
        const free = (mine[mine.length - this.clientShare]?.at ?? now) + this.windowMs - now;
        throw new StoreUnavailableError(
          'the cloud sheet is busy: this client has used its share of the quota',
          Math.max(1, Math.ceil(free / 1000)),
        );
      }
    }
    const blocking = this.starts[this.starts.length - this.limit];
    const start = blocking === undefined ? now : Math.max(now, blocking.at + this.windowMs);
    const wait = start - now;
    if (wait > this.maxWaitMs) {
      throw new StoreUnavailableError('the cloud sheet is busy: quota reached', Math.ceil(wait / 1000));
    }
    this.starts.push({ at: start, client });
    if (wait > 0) await this.timer.sleep(wait);
  }
}

export interface RetryVerdict {
  retry: boolean;
  /** The wait the remote asked for, if it did. */
  afterMs?: number;
}

export interface RetryPolicy {
  attempts: number;
  baseMs: number;
  maxMs: number;
}

export const defaultRetryPolicy: RetryPolicy = { attempts: 4, baseMs: 500, maxMs: 8000 };

/** Runs `attempt` again after an exponential backoff while `judge` calls the failure transient. */
export async function withRetry<T>(
  attempt: () => Promise<T>,
  judge: (error: unknown) => RetryVerdict,
  policy: RetryPolicy,
  timer: Timer,
): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      const verdict = judge(error);
      if (!verdict.retry || tried >= policy.attempts) throw error;
      const backoff = Math.min(policy.maxMs, policy.baseMs * 2 ** (tried - 1));
      await timer.sleep(Math.min(policy.maxMs, Math.max(backoff, verdict.afterMs ?? 0)));
    }
  }
}
