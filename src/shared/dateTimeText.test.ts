import { describe, expect, it } from 'vitest';
import { defaultMoment, makeDateTimeText, parseDateTimeText } from './dateTimeText';
import { processZone, zoneChanges } from './testing/zoneChanges';
import { wallClockAt } from './wallClock';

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

// Run under several zones (see the test command): each zone's own spring and autumn changes.
describe(`date-time text across the clock changes of ${processZone()}`, () => {
  const minute = 60_000;
  const changes = zoneChanges(processZone(), 2025).map((c) => ({ ...c, when: new Date(c.at).toISOString() }));
  const steps = (from: number, to: number) =>
    Array.from({ length: (to - from) / (5 * minute) + 1 }, (_, i) => from + i * 5 * minute);

  it('every moment around a change reads back no earlier than it was, and at most the change later', () => {
    const around = changes.length > 0 ? changes.map(({ at }) => at) : [Date.UTC(2025, 2, 30, 1)];
    for (const at of around) {
      for (const instant of steps(at - 90 * minute, at + 90 * minute)) {
        const read = parseDateTimeText(makeDateTimeText(new Date(instant)));
        expect(read, new Date(instant).toISOString()).toBeDefined();
        const late = read!.getTime() - instant;
        expect(late, new Date(instant).toISOString()).toBeGreaterThanOrEqual(0);
        expect(late).toBeLessThanOrEqual(60 * minute);
      }
    }
  });

  it.each(changes.filter(({ before, after }) => after < before))(
    'the repeated time after the autumn change at $when reads as its second pass',
    ({ at, before, after }) => {
      for (const instant of steps(at, at + (before - after) * minute - minute)) {
        const text = makeDateTimeText(new Date(instant));
        expect(parseDateTimeText(text)?.getTime(), text).toBe(instant);
      }
    },
  );

  it.each(changes.filter(({ before, after }) => after > before))(
    'a time the spring change at $when skipped is read, as the moment the clock jumped past it',
    ({ at, before, after }) => {
      const two = (n: number) => String(n).padStart(2, '0');
      for (const instant of steps(at, at + (after - before - 5) * minute)) {
        // What the clock would have shown had it kept its old offset: a time it never showed.
        const w = wallClockAt(instant, () => before);
        const skipped = `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:00.000`;
        expect(parseDateTimeText(skipped)?.getTime(), skipped).toBe(instant);
      }
    },
  );
});
