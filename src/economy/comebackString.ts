import { defaultMoment, parseDateTimeText } from '../shared/dateTimeText';
import { monthNames } from '../shared/monthNames';

/**
 * When a wait ends, as the pop-ups say it: "7:5 PM on March 3, 2024". Numbers carry no leading
 * zeros, midnight's hour stays 0 and noon's 12. An unreadable moment reads as the default one.
 */
export function getComebackString(comebackTime: string): string {
  const moment = parseDateTimeText(comebackTime) ?? defaultMoment();
  const hour = moment.getHours();
  const hour12 = hour < 13 ? hour : hour - 12;
  const half = hour < 12 ? 'AM' : 'PM';
  const month = monthNames[moment.getMonth()] ?? monthNames[0];
  return `${hour12}:${moment.getMinutes()} ${half} on ${month} ${moment.getDate()}, ${moment.getFullYear()}`;
}

/** Whole minutes from `now` until the moment, truncated toward zero; negative once it has passed. */
export function minutesUntil(comebackTime: string, now: Date): number {
  const moment = parseDateTimeText(comebackTime) ?? defaultMoment();
  return Math.trunc((moment.getTime() - now.getTime()) / 60_000);
}

/** Whether a wait is over: strictly later than its moment, never at the moment itself. */
export function isPast(comebackTime: string, now: Date): boolean {
  const moment = parseDateTimeText(comebackTime) ?? defaultMoment();
  return now.getTime() > moment.getTime();
}
