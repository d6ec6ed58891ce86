import { describe, expect, it } from 'vitest';
import type { LocalMoment } from './moment';
import { extendedPremiumEnd, laterMoment } from './premiumEnd';

const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): LocalMoment => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

describe('extending a membership', () => {
  it.each([
    ['a member: from the end', at(2025, 3, 10, 8, 30), 10, at(2025, 3, 1, 12), at(2025, 3, 20, 8, 30)],
    [
      'at the end moment itself: still from the end',
      at(2025, 3, 1, 12),
      5,
      at(2025, 3, 1, 12),
      at(2025, 3, 6, 12),
    ],
    [
      'one second after the end: from now',
      at(2025, 3, 1, 12),
      5,
      at(2025, 3, 1, 12, 0, 1),
      at(2025, 3, 6, 12, 0, 1),
    ],
    ['never a member: from now', at(2020, 1, 1), 5, at(2025, 3, 1, 12), at(2025, 3, 6, 12)],
    [
      'across a month and a leap day',
      at(2024, 2, 27, 23, 59, 59),
      5,
      at(2024, 2, 1),
      at(2024, 3, 3, 23, 59, 59),
    ],
    ['across a year', at(2025, 12, 30, 6), 10, at(2025, 12, 1), at(2026, 1, 9, 6)],
  ])('%s', (_case, end, days, now, expected) => {
    expect(extendedPremiumEnd(end, days, now)).toEqual(expected);
  });

  it('takes the later of two ends, the first when they are equal', () => {
    const a = at(2025, 3, 1, 12);
    const b = at(2025, 3, 1, 12, 0, 1);
    expect(laterMoment(a, b)).toBe(b);
    expect(laterMoment(b, a)).toBe(b);
    const same = at(2025, 3, 1, 12);
    expect(laterMoment(a, same)).toBe(a);
  });
});
