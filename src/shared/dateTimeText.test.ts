import { describe, expect, it } from 'vitest';
import { defaultMoment, makeDateTimeText, parseDateTimeText } from './dateTimeText';

describe('date-time text', () => {
  it.each([
    '2024-03-03 19:05:00.000',
    '2020-01-01 00:00:00.000',
    '1999-12-31 23:59:59.999',
    '2024-02-29 12:00:00.250',
  ])('reads and writes %s unchanged', (text) => {
    const moment = parseDateTimeText(text);
    expect(moment).toBeDefined();
    expect(makeDateTimeText(moment!)).toBe(text);
  });

  it('reads the 26-character form with microseconds to the same millisecond', () => {
    const moment = parseDateTimeText('2024-03-03 19:05:00.000250');
    expect(moment?.getTime()).toBe(new Date(2024, 2, 3, 19, 5, 0, 0).getTime());
    expect(parseDateTimeText('2024-03-03 19:05:07.123999')?.getMilliseconds()).toBe(123);
  });

  it('reads local time, not UTC', () => {
    const moment = parseDateTimeText('2024-07-01 08:30:00.000')!;
    expect([moment.getHours(), moment.getMinutes()]).toEqual([8, 30]);
  });

  it.each([
    'yesterday',
    '',
    '2024-03-03',
    '2024-03-03T19:05:00.000',
    '2024-03-03 19:05:00.000Z',
    '2024-03-03 19:05:00.0001',
    '2024-02-31 10:00:00.000',
    '2024-13-01 10:00:00.000',
    '2024-03-03 24:00:00.000',
  ])('refuses %j', (text) => {
    expect(parseDateTimeText(text)).toBeUndefined();
  });

  it('defaults to midnight of 1 January 2020', () => {
    expect(makeDateTimeText(defaultMoment())).toBe('2020-01-01 00:00:00.000');
  });
});
