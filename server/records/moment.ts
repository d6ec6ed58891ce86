import { readDateTimeText } from '../../src/shared/dateTimeText';
import { isCalendarWallClock, type WallClock } from '../../src/shared/wallClock';

/**
 * A local wall-clock moment as the progress record keeps it: whole seconds, no zone. The server never
 * converts it to an instant; the player's device owns the time zone.
 */
export type LocalMoment = Omit<WallClock, 'millisecond'>;

export function isValidMoment(m: LocalMoment, minYear: number, maxYear: number): boolean {
  return m.year >= minYear && m.year <= maxYear && isCalendarWallClock({ ...m, millisecond: 0 });
}

/** Reads the game's date-time text; the fraction of a second is dropped (records keep whole seconds). */
export function parseDateTimeText(text: string, minYear = 1000, maxYear = 9999): LocalMoment | undefined {
  const fields = readDateTimeText(text);
  if (!fields) return undefined;
  const { year, month, day, hour, minute, second } = fields;
  const moment = { year, month, day, hour, minute, second };
  return isValidMoment(moment, minYear, maxYear) ? moment : undefined;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

export function makeDateTimeText(m: LocalMoment): string {
  const date = `${pad(m.year, 4)}-${pad(m.month, 2)}-${pad(m.day, 2)}`;
  return `${date} ${pad(m.hour, 2)}:${pad(m.minute, 2)}:${pad(m.second, 2)}.000`;
}
