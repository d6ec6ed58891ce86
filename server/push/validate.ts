import { type NotificationId, notInFutureMessage } from '../../src/platform/notifications';
import { instantOfWallClock, isCalendarWallClock } from '../../src/shared/wallClock';
import { type Body, type Checked, check, field, Invalid, uuId } from '../cloud/validate';
import { endpointRefusal } from './endpoint';
import type { StoredSubscription } from './store';

// An ISO 8601 moment with its offset: a moment without one would be read in the server's own zone.
const isoMoment =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;
const longestAheadMs = 10 * 366 * 24 * 60 * 60_000;
const momentExample = 'an ISO 8601 moment with its offset, like 2025-03-03T19:05:00.000Z';

/**
 * The instant an ISO text names, or NaN. Date.parse rolls 30 February over into March; a text that
 * does not name a real day and time of day is refused instead.
 */
function instantOfIso(value: unknown): number {
  const match = typeof value === 'string' ? isoMoment.exec(value) : null;
  if (!match) return Number.NaN;
  const [year, month, day, hour, minute, second = '0', fraction = '0', sign, offsetHours, offsetMinutes] =
    match.slice(1);
  const wall = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  const offset = sign === undefined ? 0 : Number(offsetHours) * 60 + Number(offsetMinutes);
  if (!isCalendarWallClock(wall) || Number(offsetHours ?? 0) > 23 || Number(offsetMinutes ?? 0) > 59) {
    return Number.NaN;
  }
  return instantOfWallClock(wall, () => (sign === '-' ? -offset : offset));
}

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

/**
 * When the server sends the reminder: as long after its own clock as the moment is after the phone's.
 * The pot and the Luck Game refill by the phone's clock, so a phone five minutes slow must not be
 * told five minutes early. A request without the phone's clock (an older client) is taken as given.
 */
function dueAt(body: Body, serverNow: number): number {
  const at = instantOfIso(field(body, 'at'));
  if (!Number.isFinite(at)) throw new Invalid(`at must be ${momentExample}`);
  const phoneNow = Object.hasOwn(body, 'now') ? instantOfIso(body.now) : serverNow;
  if (!Number.isFinite(phoneNow)) throw new Invalid(`now must be the phone's clock, ${momentExample}`);
  const delay = at - phoneNow;
  if (delay <= 0) throw new Invalid(notInFutureMessage);
  if (delay > longestAheadMs) throw new Invalid('at must be within ten years');
  return serverNow + delay;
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
  check(body, (b) => ({ uuId: uuId(b), at: dueAt(b, now) }));

export { checkInstallation } from '../cloud/validate';
