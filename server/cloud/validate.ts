import { levelsList } from '../../src/engine/levels/levelsList';
import {
  maxTransferCodeLength,
  type ProgressBackup,
  type ReferralClaim,
  type TransferRedeemRequest,
} from '../../src/shared/api';
import { type LocalMoment, parseDateTimeText } from '../records/moment';
import { noCode } from '../records/playerCode';
import { isKnownTimeZone } from '../records/premiumEnd';
import type { ProgressRecord } from '../records/progressRecord';
import type { FieldWords } from '../schemaRefusal';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** The years a stored membership end may name; a backup outside them is refused. */
export const premiumYears = { min: 2000, max: 2999 };

export const uuIdWords = 'uuId must be 1 to 100 letters, digits, ".", "_", ":" or "-"';
const playerCodeWords = (name: string) =>
  `${name} must be a player code: ten digits whose fifth digit is 1 to 9, not ${noCode}`;
const dateTimeWords = (name: string) =>
  `${name} must be a date-time like 2024-03-03 19:05:00.000 between the years ${premiumYears.min} and ${premiumYears.max}`;
const starRatingsWords = `starRatings must be up to ${levelsList.length} digits 0 to 3, optionally followed by "@"`;
const levelWords = `originalLevelNumber must be a whole number from 0 to ${levelsList.length}`;
const timeZoneWords = 'timeZone must be a time zone name such as Europe/Berlin';

export const installationWords: FieldWords = { uuId: uuIdWords };

export const backupWords: FieldWords = {
  uuId: uuIdWords,
  deviceId: `deviceId must be ten digits whose fifth digit is 1 to 9, or ${noCode}`,
  starRatings: starRatingsWords,
  originalLevelNumber: levelWords,
  premiumEndingDateTime: dateTimeWords('premiumEndingDateTime'),
};

export const referralWords: FieldWords = { uuId: uuIdWords, code: playerCodeWords('code') };

export const claimWords: FieldWords = {
  uuId: uuIdWords,
  deviceId: playerCodeWords('deviceId'),
  now: dateTimeWords('now'),
  premiumEndingDateTime: dateTimeWords('premiumEndingDateTime'),
  timeZone: timeZoneWords,
};

const transferCodeWords = 'code must be the transfer code shown on the other phone';

export const transferRedeemWords: FieldWords = { uuId: uuIdWords, code: transferCodeWords };

/** A refusal of one field; `checked` turns it into a 400 answer with its message. */
export class Invalid extends Error {}

/** What the schema cannot say, checked by `read`: a refusal is the answer's message. */
export function checked<T>(read: () => T): Checked<T> {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, message: error.message };
    throw error;
  }
}

// The schema gives the text's shape; whether it names a day that exists, in the years a record may
// hold, is the calendar's to say.
function dateTime(text: string, name: string): LocalMoment {
  const moment = parseDateTimeText(text, premiumYears.min, premiumYears.max);
  if (!moment) throw new Invalid(dateTimeWords(name));
  return moment;
}

export const checkBackup = (body: ProgressBackup): Checked<ProgressRecord> =>
  checked(() => {
    // Only the star digits are kept; how many the catalogue has is the catalogue's.
    const stars = body.starRatings.replace(/@+$/, '');
    if (stars.length > levelsList.length) throw new Invalid(starRatingsWords);
    if (body.originalLevelNumber > levelsList.length) throw new Invalid(levelWords);
    return {
      uuId: body.uuId,
      deviceId: body.deviceId,
      starRatings: stars,
      originalLevelNumber: body.originalLevelNumber,
      premiumEnd: dateTime(body.premiumEndingDateTime, 'premiumEndingDateTime'),
    };
  });

export interface ClaimRequest {
  uuId: string;
  deviceId: string;
  /** The device's clock: the server keeps no time zone of its own for a player. */
  now: LocalMoment;
  /** The device's membership end, which may be ahead of the record's. */
  premiumEnd: LocalMoment;
  /** The device's time zone, which both moments are wall-clock times of; older clients send none. */
  timeZone?: string;
}

export const checkClaim = (body: ReferralClaim): Checked<ClaimRequest> =>
  checked(() => {
    if (body.timeZone !== undefined && !isKnownTimeZone(body.timeZone)) throw new Invalid(timeZoneWords);
    return {
      uuId: body.uuId,
      deviceId: body.deviceId,
      now: dateTime(body.now, 'now'),
      premiumEnd: dateTime(body.premiumEndingDateTime, 'premiumEndingDateTime'),
      ...(body.timeZone === undefined ? {} : { timeZone: body.timeZone }),
    };
  });

export const checkTransferRedeem = (body: TransferRedeemRequest): Checked<TransferRedeemRequest> =>
  checked(() => {
    // The schema counts characters; the limit counts UTF-16 units, as the code's reader does.
    if (body.code.length > maxTransferCodeLength) throw new Invalid(transferCodeWords);
    return { uuId: body.uuId, code: body.code };
  });
