import { describe, expect, it } from 'vitest';
import { checkIfPremiumMember } from './premium';

describe('premium membership test', () => {
  const end = '2024-03-03 19:05:00.000';
  it.each([
    [new Date(2024, 2, 3, 19, 4, 59, 999), true],
    [new Date(2024, 2, 3, 19, 5, 0, 0), true],
    [new Date(2024, 2, 3, 19, 5, 0, 1), false],
    [new Date(2025, 0, 1), false],
  ])('at %s is %s', (now, member) => {
    expect(checkIfPremiumMember(end, now)).toBe(member);
  });

  it('is no membership for the default or an unreadable end', () => {
    expect(checkIfPremiumMember('2020-01-01 00:00:00.000', new Date(2024, 0, 1))).toBe(false);
    expect(checkIfPremiumMember('never', new Date(2000, 0, 1))).toBe(false);
  });
});
