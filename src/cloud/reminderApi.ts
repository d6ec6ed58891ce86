// The game server's reminder routes: the server keeps each installation's push subscriptions and
// pending reminders, and sends every reminder as a push message at its moment. Like the cloud
// client, every call resolves: a failure comes back as a value.

import type { PushKeyAnswer, PushSubscriptionFields, ReminderRequest } from '../shared/api';
import type { NotificationId } from '../shared/reminders';
import { type CloudFailure, type CloudResult, type FailureKind, kindOfStatus, kindOfThrown } from './api';

export type { PushSubscriptionFields } from '../shared/api';

export interface ReminderApi {
  /** The server's public VAPID key (URL-safe base64), the `applicationServerKey` of a subscription. */
  pushKey(): Promise<CloudResult<string>>;
  saveSubscription(uuId: string, subscription: PushSubscriptionFields): Promise<CloudResult<void>>;
  /**
   * Creates or replaces the installation's pending reminder of that id, due at `at` by this phone's
   * clock: the request carries the clock too, and the server sends it as long after its own.
   */
  putReminder(uuId: string, id: NotificationId, at: Date): Promise<CloudResult<void>>;
  deleteReminder(uuId: string, id: NotificationId): Promise<CloudResult<void>>;
}

interface ReminderApiOptions {
  /** Address of the game server; empty means the page's own origin. */
  baseUrl?: string;
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
  timeoutMs?: number;
  /** The phone's clock; the system's unless given. */
  now?: () => Date;
}

const failure = (kind: FailureKind, status: number, message: string): { ok: false; error: CloudFailure } => ({
  ok: false,
  error: { kind, status, message },
});

async function messageOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // not JSON: the status says enough
  }
  return `HTTP ${response.status}`;
}

export function createReminderApi(options: ReminderApiOptions = {}): ReminderApi {
  const base = (options.baseUrl ?? '').replace(/\/+$/, '');
  const send = options.fetch ?? ((input: string, init?: RequestInit) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 15_000;
  const now = options.now ?? (() => new Date());

  async function call(method: string, path: string, body?: unknown): Promise<CloudResult<Response>> {
    let response: Response;
    try {
      const init: RequestInit =
        body === undefined
          ? { method }
          : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      response = await send(`${base}${path}`, { ...init, signal: AbortSignal.timeout(timeoutMs) });
    } catch (error) {
      return failure(kindOfThrown(error), 0, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok)
      return failure(kindOfStatus(response.status), response.status, await messageOf(response));
    return { ok: true, value: response };
  }

  const done = async (pending: Promise<CloudResult<Response>>): Promise<CloudResult<void>> => {
    const result = await pending;
    return result.ok ? { ok: true, value: undefined } : result;
  };

  return {
    async pushKey() {
      const result = await call('GET', '/api/push/key');
      if (!result.ok) return result;
      const body = (await result.value.json().catch(() => undefined)) as Partial<PushKeyAnswer> | undefined;
      const key = body?.publicKey;
      return typeof key === 'string' && /^[A-Za-z0-9_-]{80,100}$/.test(key)
        ? { ok: true, value: key }
        : failure('busy', 0, 'unexpected answer from /api/push/key');
    },
    saveSubscription: (uuId, subscription) =>
      done(call('POST', '/api/push/subscriptions', { uuId, subscription })),
    // The clock is read as the request goes out: one queued behind another carries the time it is sent.
    putReminder: (uuId, id, at) => {
      const body: ReminderRequest = { uuId, at: at.toISOString(), now: now().toISOString() };
      return done(call('PUT', `/api/reminders/${id}`, body));
    },
    deleteReminder: (uuId, id) => done(call('DELETE', `/api/reminders/${id}`, { uuId })),
  };
}
