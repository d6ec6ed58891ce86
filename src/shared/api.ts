// The game server's API, one JSON Schema per request and answer. The server validates every route
// from these (Fastify's own validation); the browser's client takes its request and answer types from
// them. Only shapes live here: what needs the server's knowledge (a day that exists, a level within
// the catalogue, a known time zone, the claim's clock window) it checks by hand after the schema.

import { type Static, Type } from 'typebox';
import { dateTimeTextPattern } from './dateTimeText';
import { noCode, playerCodeShape } from './playerCode';

// Letters, digits and the few marks platform identifiers use ("-" in UUIDs): none of the characters
// that delimit records or fields in a cell ("@", "=", "#", space) can get through.
const uuId = Type.String({ pattern: '^[A-Za-z0-9._:-]{1,100}$' });
const playerCode = Type.String({ pattern: `^(?!${noCode}$)\\d{4}[1-9]\\d{5}$` });
const dateTimeText = Type.String({ pattern: dateTimeTextPattern.source });

// An ISO 8601 moment with its offset: a moment without one would be read in the server's own zone.
export const isoMomentPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;
const isoMoment = Type.String({ pattern: isoMomentPattern.source });
const base64Url = Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength: 200 });

/** The body of every request that names only the installation. */
export const installationRequest = Type.Object({ uuId });

/** What a backup sends and a restore returns; the date-time is the game's local date-time text. */
const progressFields = Type.Object({
  deviceId: Type.String(),
  starRatings: Type.String(),
  originalLevelNumber: Type.Number(),
  premiumEndingDateTime: Type.String(),
});
export type ProgressFields = Static<typeof progressFields>;

export const backupRequest = Type.Object({
  uuId,
  // A player code, or noCode before the player has one.
  deviceId: Type.String({ pattern: playerCodeShape }),
  // Star digits then the "@" fillers that replays leave; how many digits the catalogue allows is the
  // server's to say.
  starRatings: Type.String({ pattern: '^[0-3]*@*$', maxLength: 4096 }),
  originalLevelNumber: Type.Integer({ minimum: 0 }),
  premiumEndingDateTime: dateTimeText,
});
export type ProgressBackup = Static<typeof backupRequest>;

/** A restore answers `found: false` when the cloud holds no record for the installation. */
const restoreAnswer = Type.Union([
  Type.Object({ found: Type.Literal(false) }),
  Type.Intersect([Type.Object({ found: Type.Literal(true) }), progressFields]),
]);
export type RestoreAnswer = Static<typeof restoreAnswer>;

const newCodeAnswer = Type.Object({ deviceId: Type.String() });
export type NewCodeAnswer = Static<typeof newCodeAnswer>;

export const referralRequest = Type.Object({ uuId, code: playerCode });

/**
 * A claim carries the device's own clock, membership end and time zone: the server keeps no time zone
 * of a player's, and the days are added to whichever end is later, the device's or the record's.
 */
export const claimRequest = Type.Object({
  uuId,
  deviceId: playerCode,
  /** The device's local time, as a date-time text. */
  now: dateTimeText,
  premiumEndingDateTime: dateTimeText,
  /** The device's IANA time zone, in which both texts are wall-clock times; older clients send none. */
  timeZone: Type.Optional(Type.String({ maxLength: 64 })),
});
export type ReferralClaim = Static<typeof claimRequest>;

const claimAnswer = Type.Object({
  /** Days this claim added (0 when nothing was counted since the last one). */
  days: Type.Integer({ minimum: 0 }),
  /** The membership's end as the progress record now carries it. */
  premiumEndingDateTime: Type.String(),
});
export type ClaimedDays = Static<typeof claimAnswer>;

const transferAnswer = Type.Object({
  /** Grouped for reading aloud: "7KQ2-M9XD-4TRB". */
  code: Type.String(),
  /** When it stops working (an ISO moment). */
  expiresAt: Type.String(),
});
export type TransferCode = Static<typeof transferAnswer>;

/** Room for a code typed with spaces or dashes of its own. */
export const maxTransferCodeLength = 40;

export const transferRedeemRequest = Type.Object({
  uuId,
  /** The transfer code shown on the other phone, as typed. */
  code: Type.String({ minLength: 1, maxLength: maxTransferCodeLength }),
});
export type TransferRedeemRequest = Static<typeof transferRedeemRequest>;

/** The deployment's settings the browser may see: store page, support address, promo video, ad unit. */
const publicSettingsAnswer = Type.Object({
  storeUrl: Type.String(),
  supportEmail: Type.String(),
  promoVideoUrl: Type.String(),
  /** Google Ad Manager's rewarded ad unit; empty: no ad network, the promotional video stands in. */
  adUnitPath: Type.String(),
});
export type PublicSettings = Static<typeof publicSettingsAnswer>;

const pushKeyAnswer = Type.Object({ publicKey: Type.String() });
export type PushKeyAnswer = Static<typeof pushKeyAnswer>;

/** What the server keeps of the browser's `PushSubscription.toJSON()`; it reads nothing else of it. */
const pushSubscription = Type.Object({
  endpoint: Type.String(),
  keys: Type.Object({ p256dh: base64Url, auth: base64Url }),
});
/** The browser's subscription as it is sent: the server ignores its expiry. */
export type PushSubscriptionFields = Static<typeof pushSubscription> & { expirationTime?: number | null };

export const subscriptionRequest = Type.Object({ uuId, subscription: pushSubscription });
export type SubscriptionRequest = Static<typeof subscriptionRequest>;

/** The reminder in the address: 0, 1 or 2 (one-shot reminders) or 3 (the daily one). */
export const reminderParams = Type.Object({ id: Type.String({ pattern: '^[0-3]$' }) });

/**
 * A reminder is due at `at` by the phone's clock, which the request carries as `now`: the server
 * sends it as long after its own clock. Older clients send no `now`.
 */
export const reminderRequest = Type.Object({ uuId, at: isoMoment, now: Type.Optional(isoMoment) });
export type ReminderRequest = Static<typeof reminderRequest>;
