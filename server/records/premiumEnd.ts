import type { LocalMoment } from './moment';

/**
 * Membership arithmetic on the device's wall-clock moments. The server keeps no time zone, so a day
 * is a calendar day of the device's clock (across a daylight-saving change the device's own sum
 * would differ by that hour).
 */
const msPerDay = 86_400_000;

function asNumber(m: LocalMoment): number {
  return Date.UTC(m.year, m.month - 1, m.day, m.hour, m.minute, m.second);
}

function fromNumber(value: number): LocalMoment {
  const d = new Date(value);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export function laterMoment(a: LocalMoment, b: LocalMoment): LocalMoment {
  return asNumber(b) > asNumber(a) ? b : a;
}

/** Adds `days` to the membership: from its end while it lasts (the end itself included), else from now. */
export function extendedPremiumEnd(end: LocalMoment, days: number, now: LocalMoment): LocalMoment {
  const from = asNumber(now) <= asNumber(end) ? end : now;
  return fromNumber(asNumber(from) + days * msPerDay);
}

/** The end of a membership that never was: midnight of 1 January 2020, as the game's default. */
export const noPremiumEnd: LocalMoment = { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
