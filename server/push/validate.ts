import { type NotificationId, notInFutureMessage } from '../../src/platform/notifications';
import { type Body, type Checked, check, field, Invalid, uuId } from '../cloud/validate';
import { endpointRefusal } from './endpoint';
import type { StoredSubscription } from './store';

// An ISO 8601 moment with its offset: a moment without one would be read in the server's own zone.
const isoMoment = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
const longestAheadMs = 10 * 366 * 24 * 60 * 60_000;

function base64UrlBytes(body: Body, name: string, length: number, holder: string): string {
  const value = field(body, name);
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value) || value.length > 200) {
    throw new Invalid(`${holder}.${name} must be URL-safe base64`);
  }
  const bytes = Buffer.from(value, 'base64url');
  if (bytes.length !== length || (name === 'p256dh' && bytes[0] !== 4)) {
    throw new Invalid(
      `${holder}.${name} must encode ${name === 'p256dh' ? 'a P-256 public key' : `${length} bytes`}`,
    );
  }
  return value.replace(/=+$/, '');
}

function object(body: Body, name: string, holder?: string): Body {
  const value = field(body, name);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Invalid(`${holder ? `${holder}.` : ''}${name} must be an object`);
  }
  return value as Body;
}

function subscription(body: Body, admittedOrigin: string | undefined): StoredSubscription {
  const given = object(body, 'subscription');
  const endpoint = field(given, 'endpoint');
  if (typeof endpoint !== 'string') throw new Invalid('subscription.endpoint must be an https address');
  const refusal = endpointRefusal(endpoint, admittedOrigin);
  if (refusal) throw new Invalid(`subscription.endpoint refused: ${refusal}`);
  const keys = object(given, 'keys', 'subscription');
  return {
    endpoint,
    p256dh: base64UrlBytes(keys, 'p256dh', 65, 'subscription.keys'),
    auth: base64UrlBytes(keys, 'auth', 16, 'subscription.keys'),
  };
}

function moment(body: Body, now: number): number {
  const value = field(body, 'at');
  const at = typeof value === 'string' && isoMoment.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(at))
    throw new Invalid('at must be an ISO 8601 moment with its offset, like 2025-03-03T19:05:00.000Z');
  if (at <= now) throw new Invalid(notInFutureMessage);
  if (at - now > longestAheadMs) throw new Invalid('at must be within ten years');
  return at;
}

/** The id in the address: 0, 1 or 2 (one-shot reminders) or 3 (the daily one). */
export function checkReminderId(text: unknown): Checked<NotificationId> {
  return typeof text === 'string' && /^[0-3]$/.test(text)
    ? { ok: true, value: Number(text) as NotificationId }
    : { ok: false, message: 'the reminder id must be 0, 1, 2 or 3' };
}

export const checkSubscription = (body: unknown, admittedOrigin: string | undefined) =>
  check(body, (b) => ({ uuId: uuId(b), subscription: subscription(b, admittedOrigin) }));

export const checkReminder = (body: unknown, now: number) =>
  check(body, (b) => ({ uuId: uuId(b), at: moment(b, now) }));

export { checkInstallation } from '../cloud/validate';
