/**
 * The instant a zone's wall clock names. Stored moments carry no offset, so once a year a text is
 * ambiguous (the hour an autumn change repeats) and once a year it names no instant at all (the
 * hour a spring change skips). Both resolve to the later candidate: a wait read back never ends
 * early, and a skipped time reads as the moment the clock jumped past it, as a phone's clock does.
 */

export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The zone's offset east of UTC, in minutes, at an instant (milliseconds since 1970). */
export type ZoneOffset = (instantMs: number) => number;

const minuteMs = 60_000;
const dayMs = 86_400_000;

function daysInMonth(year: number, month: number): number {
  // setUTCFullYear, not Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Whether the fields name a real calendar day and a time of day (no 24:00, no 31 April). */
export function isCalendarWallClock(w: WallClock): boolean {
  return (
    [w.year, w.month, w.day, w.hour, w.minute, w.second, w.millisecond].every(Number.isInteger) &&
    w.month >= 1 &&
    w.month <= 12 &&
    w.day >= 1 &&
    w.day <= daysInMonth(w.year, w.month) &&
    w.hour >= 0 &&
    w.hour <= 23 &&
    w.minute >= 0 &&
    w.minute <= 59 &&
    w.second >= 0 &&
    w.second <= 59 &&
    w.millisecond >= 0 &&
    w.millisecond <= 999
  );
}

/** The wall clock read as if it were UTC: the number both conversions start from. */
function asUtc(w: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

/**
 * The instant the wall clock shows in a zone; the later one where it shows two, and for a time the
 * clock skipped the instant it jumped from (that is the wall time pushed on by the jump).
 */
export function instantOfWallClock(w: WallClock, offsetAt: ZoneOffset): number {
  const wall = asUtc(w);
  // A real instant lies within a day of its wall clock read as UTC, and no zone changes twice in two
  // days, so the offsets a day either side are the only ones it can have.
  const offsets = new Set([offsetAt(wall - dayMs), offsetAt(wall + dayMs)]);
  const candidates = [...offsets].map((offset) => ({ offset, instant: wall - offset * minuteMs }));
  const shown = candidates.filter(({ offset, instant }) => offsetAt(instant) === offset);
  return Math.max(...(shown.length > 0 ? shown : candidates).map(({ instant }) => instant));
}

/** What the zone's wall clock shows at an instant. */
export function wallClockAt(instantMs: number, offsetAt: ZoneOffset): WallClock {
  const shifted = new Date(instantMs + offsetAt(instantMs) * minuteMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** The device's own zone, as its clock keeps it. */
export const deviceZoneOffset: ZoneOffset = (instantMs) => -new Date(instantMs).getTimezoneOffset();

/** The device's IANA time zone ("Europe/Berlin"), or undefined where the platform names none. */
export function deviceTimeZone(): string | undefined {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return typeof zone === 'string' && zone !== '' && zone !== 'Etc/Unknown' ? zone : undefined;
}
