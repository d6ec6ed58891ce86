// Stored moments are local date-times written as "2024-03-03 19:05:00.000", with three more
// digits of microseconds only when they are not zero, and no zone suffix. A JS Date has no
// microseconds, so this side always writes the 23-character form and reads both.

import { deviceZoneOffset, instantOfWallClock, isCalendarWallClock, type WallClock } from './wallClock';

/** 2024-03-03 19:05:00.000, with three more digits of microseconds when they are not zero. */
export const dateTimeTextPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function makeDateTimeText(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)} ` +
    `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}.` +
    pad(moment.getMilliseconds(), 3)
  );
}

/**
 * The local moment a text names, or undefined when the text is not a valid date-time. A time the
 * clock showed twice (an autumn change) is the later of the two; one it skipped (a spring change) is
 * the moment it jumped past it. Either way the text can be stored, so it must also be readable.
 */
export function parseDateTimeText(text: string): Date | undefined {
  const fields = readDateTimeText(text);
  return fields && new Date(instantOfWallClock(fields, deviceZoneOffset));
}

/**
 * The wall clock a text names, with no zone attached; undefined when the text is not a valid
 * date-time. The microseconds are dropped: a moment here has milliseconds at most.
 */
export function readDateTimeText(text: string): WallClock | undefined {
  const match = dateTimeTextPattern.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second, millisecond] = match.slice(1, 8).map(Number) as number[];
  const fields = {
    year: year!,
    month: month!,
    day: day!,
    hour: hour!,
    minute: minute!,
    second: second!,
    millisecond: millisecond!,
  };
  // Texts like 2024-02-31 name no day: they are refused, not rolled over into another one.
  return isCalendarWallClock(fields) ? fields : undefined;
}

/** Midnight at the start of 1 January 2020, local time: the moment of every absent date key. */
export function defaultMoment(): Date {
  return new Date(2020, 0, 1, 0, 0, 0, 0);
}

export const defaultDateTimeText = '2020-01-01 00:00:00.000';
