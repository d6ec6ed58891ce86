/**
 * A local wall-clock moment as the progress record keeps it: whole seconds, no zone. The server never
 * converts it to an instant; the player's device owns the time zone.
 */
export interface LocalMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function isValidMoment(m: LocalMoment, minYear: number, maxYear: number): boolean {
  const ints = [m.year, m.month, m.day, m.hour, m.minute, m.second].every(Number.isInteger);
  return (
    ints &&
    m.year >= minYear &&
    m.year <= maxYear &&
    m.month >= 1 &&
    m.month <= 12 &&
    m.day >= 1 &&
    m.day <= daysInMonth(m.year, m.month) &&
    m.hour >= 0 &&
    m.hour <= 23 &&
    m.minute >= 0 &&
    m.minute <= 59 &&
    m.second >= 0 &&
    m.second <= 59
  );
}

// 2024-03-03 19:05:00.000, with three more digits of microseconds when they are not zero.
const dateTimeText = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads the game's date-time text; the fraction of a second is dropped (records keep whole seconds). */
export function parseDateTimeText(text: string, minYear = 1000, maxYear = 9999): LocalMoment | undefined {
  const match = dateTimeText.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const moment = { year, month, day, hour, minute, second };
  return isValidMoment(moment, minYear, maxYear) ? moment : undefined;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

export function makeDateTimeText(m: LocalMoment): string {
  const date = `${pad(m.year, 4)}-${pad(m.month, 2)}-${pad(m.day, 2)}`;
  return `${date} ${pad(m.hour, 2)}:${pad(m.minute, 2)}:${pad(m.second, 2)}.000`;
}
