import { isoMomentPattern, type ReminderRequest, type SubscriptionRequest } from '../../src/shared/api';
import { type NotificationId, notInFutureMessage } from '../../src/shared/reminders';
import { instantOfWallClock, isCalendarWallClock } from '../../src/shared/wallClock';
import { type Checked, checked, Invalid, uuIdWords } from '../cloud/validate';
import type { FieldWords } from '../schemaRefusal';
import { endpointRefusal } from './endpoint';
import type { StoredSubscription } from './store';

const longestAheadMs = 10 * 366 * 24 * 60 * 60_000;
const momentExample = 'an ISO 8601 moment with its offset, like 2025-03-03T19:05:00.000Z';
const atWords = `at must be ${momentExample}`;
const nowWords = `now must be the phone's clock, ${momentExample}`;

export const subscriptionWords: FieldWords = {
  uuId: uuIdWords,
  subscription: 'subscription must be an object',
  'subscription.endpoint': 'subscription.endpoint must be an https address',
  'subscription.keys': 'subscription.keys must be an object',
  'subscription.keys.p256dh': 'subscription.keys.p256dh must be URL-safe base64',
  'subscription.keys.auth': 'subscription.keys.auth must be URL-safe base64',
};

export const reminderIdWords: FieldWords = { id: 'the reminder id must be 0, 1, 2 or 3' };

export const reminderWords: FieldWords = { uuId: uuIdWords, at: atWords, now: nowWords };

/**
 * The instant an ISO text of the contract's shape names, or NaN. Date.parse rolls 30 February over
 * into March; a text that does not name a real day and time of day is refused instead.
 */
function instantOfIso(value: string): number {
  const match = isoMomentPattern.exec(value);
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

/** A key of the schema's base64 shape: the bytes it decodes to must be a key of that kind. */
function keyBytes(value: string, name: 'p256dh' | 'auth'): string {
  const bytes = Buffer.from(value, 'base64url');
  const wanted = name === 'p256dh' ? 65 : 16;
  if (bytes.length !== wanted || (name === 'p256dh' && bytes[0] !== 4)) {
    throw new Invalid(
      `subscription.keys.${name} must encode ${name === 'p256dh' ? 'a P-256 public key' : `${wanted} bytes`}`,
    );
  }
  return value.replace(/=+$/, '');
}

export const checkSubscription = (
  body: SubscriptionRequest,
  admittedOrigin: string | undefined,
): Checked<{ uuId: string; subscription: StoredSubscription }> =>
  checked(() => {
    const { endpoint, keys } = body.subscription;
    const refusal = endpointRefusal(endpoint, admittedOrigin);
    if (refusal) throw new Invalid(`subscription.endpoint refused: ${refusal}`);
    return {
      uuId: body.uuId,
      subscription: { endpoint, p256dh: keyBytes(keys.p256dh, 'p256dh'), auth: keyBytes(keys.auth, 'auth') },
    };
  });

/**
 * When the server sends the reminder: as long after its own clock as the moment is after the phone's.
 * The pot and the Luck Game refill by the phone's clock, so a phone five minutes slow must not be
 * told five minutes early. A request without the phone's clock (an older client) is taken as given.
 */
export const checkReminder = (
  body: ReminderRequest,
  serverNow: number,
): Checked<{ uuId: string; at: number }> =>
  checked(() => {
    const at = instantOfIso(body.at);
    if (!Number.isFinite(at)) throw new Invalid(atWords);
    const phoneNow = body.now === undefined ? serverNow : instantOfIso(body.now);
    if (!Number.isFinite(phoneNow)) throw new Invalid(nowWords);
    const delay = at - phoneNow;
    if (delay <= 0) throw new Invalid(notInFutureMessage);
    if (delay > longestAheadMs) throw new Invalid('at must be within ten years');
    return { uuId: body.uuId, at: serverNow + delay };
  });

/** The id in the address, which the schema has held to 0, 1, 2 (one-shot reminders) or 3 (the daily one). */
export const reminderId = (text: string): NotificationId => Number(text) as NotificationId;
