import { levelsList } from '../../src/engine/levels/levelsList';
import { type LocalMoment, parseDateTimeText } from '../records/moment';
import { isPlayerCode, noCode } from '../records/playerCode';
import { isKnownTimeZone } from '../records/premiumEnd';
import type { ProgressRecord } from '../records/progressRecord';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export type Body = Record<string, unknown>;

/** A refusal of one field; `check` turns it into a 400 answer with its message. */
export class Invalid extends Error {}

// Letters, digits and the few marks platform identifiers use ("-" in UUIDs): none of the characters
// that delimit records or fields in a cell ("@", "=", "#", space) can get through.
const uuIdPattern = /^[A-Za-z0-9._:-]{1,100}$/;
// Star digits then the "@" fillers that replays leave; only the digits are kept.
const starRatingsPattern = /^([0-3]*)@*$/;
const maxStarRatingsLength = 4096;
/** The years a stored membership end may name; a backup outside them is refused. */
export const premiumYears = { min: 2000, max: 2999 };

export function field(body: Body, name: string): unknown {
  if (!Object.hasOwn(body, name)) throw new Invalid(`${name} is required`);
  return body[name];
}

export function uuId(body: Body): string {
  const value = field(body, 'uuId');
  if (typeof value !== 'string' || !uuIdPattern.test(value)) {
    throw new Invalid('uuId must be 1 to 100 letters, digits, ".", "_", ":" or "-"');
  }
  return value;
}

function playerCode(body: Body, name: string): string {
  const value = field(body, name);
  if (typeof value !== 'string' || !isPlayerCode(value)) {
    throw new Invalid(`${name} must be a player code: ten digits whose fifth digit is 1 to 9, not ${noCode}`);
  }
  return value;
}

function backupCode(body: Body): string {
  const value = field(body, 'deviceId');
  if (value === noCode) return noCode;
  if (typeof value !== 'string' || !isPlayerCode(value)) {
    throw new Invalid(`deviceId must be ten digits whose fifth digit is 1 to 9, or ${noCode}`);
  }
  return value;
}

function starRatings(body: Body): string {
  const value = field(body, 'starRatings');
  const match =
    typeof value === 'string' && value.length <= maxStarRatingsLength && starRatingsPattern.exec(value);
  if (!match || (match[1] ?? '').length > levelsList.length) {
    throw new Invalid(
      `starRatings must be up to ${levelsList.length} digits 0 to 3, optionally followed by "@"`,
    );
  }
  return match[1] ?? '';
}

function levelNumber(body: Body): number {
  const value = field(body, 'originalLevelNumber');
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > levelsList.length) {
    throw new Invalid(`originalLevelNumber must be a whole number from 0 to ${levelsList.length}`);
  }
  return value;
}

function dateTime(body: Body, name: string): LocalMoment {
  const value = field(body, name);
  const moment =
    typeof value === 'string' ? parseDateTimeText(value, premiumYears.min, premiumYears.max) : undefined;
  if (!moment) {
    throw new Invalid(
      `${name} must be a date-time like 2024-03-03 19:05:00.000 between the years ${premiumYears.min} and ${premiumYears.max}`,
    );
  }
  return moment;
}

const premiumEnd = (body: Body): LocalMoment => dateTime(body, 'premiumEndingDateTime');

export function check<T>(body: unknown, read: (body: Body) => T): Checked<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: 'the request body must be a JSON object' };
  }
  try {
    return { ok: true, value: read(body as Body) };
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, message: error.message };
    throw error;
  }
}

export const checkInstallation = (body: unknown) => check(body, (b) => ({ uuId: uuId(b) }));

export const checkBackup = (body: unknown): Checked<ProgressRecord> =>
  check(body, (b) => ({
    uuId: uuId(b),
    deviceId: backupCode(b),
    starRatings: starRatings(b),
    originalLevelNumber: levelNumber(b),
    premiumEnd: premiumEnd(b),
  }));

export const checkReferral = (body: unknown) =>
  check(body, (b) => ({ uuId: uuId(b), code: playerCode(b, 'code') }));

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

function timeZone(body: Body): string | undefined {
  if (!Object.hasOwn(body, 'timeZone')) return undefined;
  const value = body.timeZone;
  if (typeof value !== 'string' || value.length > 64 || !isKnownTimeZone(value)) {
    throw new Invalid('timeZone must be a time zone name such as Europe/Berlin');
  }
  return value;
}

export const checkClaim = (body: unknown): Checked<ClaimRequest> =>
  check(body, (b) => {
    const zone = timeZone(b);
    return {
      uuId: uuId(b),
      deviceId: playerCode(b, 'deviceId'),
      now: dateTime(b, 'now'),
      premiumEnd: premiumEnd(b),
      ...(zone === undefined ? {} : { timeZone: zone }),
    };
  });

function transferCode(body: Body): string {
  const value = field(body, 'code');
  if (typeof value !== 'string' || value.length === 0 || value.length > 40) {
    throw new Invalid('code must be the transfer code shown on the other phone');
  }
  return value;
}

export const checkTransferRedeem = (body: unknown) =>
  check(body, (b) => ({ uuId: uuId(b), code: transferCode(b) }));
