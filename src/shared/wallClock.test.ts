/*
 * Checks the wall-clock conversions in both directions against fixed UTC instants, then the
 * calendar check on its own. Text rows become field records through `wall`, and `zone` supplies
 * the offsets from real time zone rules, so the results don't depend on the zone the process runs
 * in. The rows cluster around clock changes, where one reading can name two instants or none.
 */
import { tzOffset } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { instantOfWallClock, isCalendarWallClock, type WallClock, wallClockAt } from './wallClock';

const zone = (name: string) => (ms: number) => tzOffset(name, new Date(ms));

/**
 * Takes "YYYY-MM-DD HH:MM" with the month counted from 1; seconds and milliseconds are zero, so a
 * row can only name whole minutes.
 */
function wall(text: string): WallClock {
  const [date, time] = text.split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { year, month, day, hour, minute, second: 0, millisecond: 0 };
}

describe('the instant a wall clock names', () => {
  // Berlin's 02:10 in October has offsets 120 and 60 a day either side, giving 00:10Z and 01:10Z;
  // both show 02:10, so the later wins. In March, 02:30 gives 01:30Z and 00:30Z, neither shows it,
  // and the later is still taken.
  it.each([
    // The hour an autumn change repeats: the second pass, so a wait never ends early.
    ['Europe/Berlin', '2025-10-26 02:10', '2025-10-26T01:10:00.000Z'],
    ['America/New_York', '2025-11-02 01:30', '2025-11-02T06:30:00.000Z'],
    ['Australia/Lord_Howe', '2025-04-06 01:45', '2025-04-05T15:15:00.000Z'],
    ['Pacific/Chatham', '2025-04-06 03:00', '2025-04-05T14:15:00.000Z'],
    // Just outside the repeated hour there is only one reading.
    ['Europe/Berlin', '2025-10-26 01:59', '2025-10-25T23:59:00.000Z'],
    ['Europe/Berlin', '2025-10-26 03:00', '2025-10-26T02:00:00.000Z'],
    ['Pacific/Chatham', '2025-04-06 02:44', '2025-04-05T12:59:00.000Z'],
    ['Pacific/Chatham', '2025-04-06 03:45', '2025-04-05T15:00:00.000Z'],
    // The hour a spring change skips: the moment the clock jumped past it.
    ['Europe/Berlin', '2025-03-30 02:30', '2025-03-30T01:30:00.000Z'],
    ['America/New_York', '2025-03-09 02:30', '2025-03-09T07:30:00.000Z'],
    ['Australia/Lord_Howe', '2025-10-05 02:15', '2025-10-04T15:45:00.000Z'],
    ['Pacific/Chatham', '2025-09-28 03:00', '2025-09-27T14:15:00.000Z'],
    ['Asia/Kolkata', '2025-03-30 02:30', '2025-03-29T21:00:00.000Z'],
    ['UTC', '2024-02-29 23:59', '2024-02-29T23:59:00.000Z'],
  ])('%s %s is %s', (name, text, instant) => {
    expect(new Date(instantOfWallClock(wall(text), zone(name))).toISOString()).toBe(instant);
  });

  // Chatham's offset drops from 825 to 765 minutes at 14:00Z, so 13:30Z and 14:30Z both read
  // 03:15: this direction has one answer, but can't be undone for the earlier instant.
  it.each([
    ['Pacific/Chatham', '2025-04-05T14:30:00.000Z', '2025-04-06 03:15'],
    ['Pacific/Chatham', '2025-04-05T13:30:00.000Z', '2025-04-06 03:15'],
    ['Australia/Lord_Howe', '2025-10-04T15:30:00.000Z', '2025-10-05 02:30'],
    ['America/New_York', '2025-03-09T06:59:00.000Z', '2025-03-09 01:59'],
  ])('%s at %s shows %s', (name, instant, text) => {
    expect(wallClockAt(Date.parse(instant), zone(name))).toEqual(wall(text));
  });
});

describe('a wall clock that names a real day and time of day', () => {
  const at = (year: number, month: number, day: number, hour = 0) => ({
    year,
    month,
    day,
    hour,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  // Year 0 is a leap year while 1900 is not, so its row fails if short years are shifted.
  it.each([
    [at(2024, 2, 29), true],
    [at(2025, 2, 29), false],
    [at(2000, 2, 29), true],
    [at(2100, 2, 29), false],
    // Years below 100 are years of their own, not 1900 and after.
    [at(0, 2, 29), true],
    [at(99, 2, 29), false],
    [at(2025, 4, 31), false],
    [at(2025, 12, 31, 23), true],
    [at(2025, 12, 31, 24), false],
    [at(2025, 13, 1), false],
    [at(2025, 0, 1), false],
  ])('%j: %s', (wall, real) => {
    expect(isCalendarWallClock(wall)).toBe(real);
  });
});
