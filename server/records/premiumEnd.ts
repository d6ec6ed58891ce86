import { tzOffset } from '@date-fns/tz';
import { instantOfWallClock, wallClockAt, type ZoneOffset } from '../../src/shared/wallClock';
import type { LocalMoment } from './moment';

/**
 * Membership arithmetic on the device's wall-clock moments. A claim names the device's time zone, so
 * days are whole 24 hours from the instant the end (or now) names there, and the sum is written back
 * as that zone's wall clock: never a time the zone skips, never an hour off across a clock change.
 * A claim from an older client names no zone; its days are calendar days of its clock, as before.
 */
const msPerDay = 86_400_000;

function asNumber(m: LocalMoment): number {
  return Date.UTC(m.year, m.month - 1, m.day, m.hour, m.minute, m.second);
}

/** Whether the zone database knows the name (an IANA name such as "Europe/Berlin", or "UTC"). */
export function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    return false;
  }
  return Number.isFinite(tzOffset(name, new Date()));
}

/** A clock read as UTC: where a claim names no zone. */
const utc: ZoneOffset = () => 0;

const offsetsOf =
  (zone: string): ZoneOffset =>
  (instantMs) =>
    tzOffset(zone, new Date(instantMs));

/**
 * The instant a device's wall clock names: in its zone when known (the later one where the clock
 * showed it twice), else the wall clock read as UTC, which is within 14 hours of it.
 */
export function instantOf(m: LocalMoment, zone: string | undefined): number {
  if (zone === undefined) return asNumber(m);
  return instantOfWallClock({ ...m, millisecond: 0 }, offsetsOf(zone));
}

function momentIn(instantMs: number, zone: string | undefined): LocalMoment {
  const { millisecond: _, ...moment } = wallClockAt(instantMs, zone === undefined ? utc : offsetsOf(zone));
  return moment;
}

export function laterMoment(a: LocalMoment, b: LocalMoment): LocalMoment {
  return asNumber(b) > asNumber(a) ? b : a;
}

/** Adds `days` to the membership: from its end while it lasts (the end itself included), else from now. */
export function extendedPremiumEnd(
  end: LocalMoment,
  days: number,
  now: LocalMoment,
  zone?: string,
): LocalMoment {
  const endAt = instantOf(end, zone);
  const nowAt = instantOf(now, zone);
  return momentIn(Math.max(nowAt, endAt) + days * msPerDay, zone);
}

/** The end of a membership that never was: midnight of 1 January 2020, as the game's default. */
export const noPremiumEnd: LocalMoment = { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
