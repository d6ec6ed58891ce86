/*
 * Checks the membership test and the text naming its last day. The end moment is inclusive, unlike
 * the pot and dice waits, which are over only after their moment.
 */
import { describe, expect, it } from 'vitest';
import { checkIfPremiumMember, memberUntilText } from './premium';

describe('premium membership test', () => {
  const end = '2024-03-03 19:05:00.000';
  it.each([
    [new Date(2024, 2, 3, 19, 4, 59, 999), true],
    [new Date(2024, 2, 3, 19, 5, 0, 0), true],
    [new Date(2024, 2, 3, 19, 5, 0, 1), false],
    [new Date(2025, 0, 1), false],
  ])('at %s is %s', (now, member) => {
    // With the end at 19:05:00.000, that very millisecond still counts and the next one does not.
    expect(checkIfPremiumMember(end, now)).toBe(member);
  });

  it('is no membership for the default or an unreadable end', () => {
    expect(checkIfPremiumMember('2020-01-01 00:00:00.000', new Date(2024, 0, 1))).toBe(false);
    // The year 2000 lies before the 2020 default moment, so falling back to that default would
    // wrongly give true here; unreadable text must mean no membership.
    expect(checkIfPremiumMember('never', new Date(2000, 0, 1))).toBe(false);
  });
});

describe('membership status texts', () => {
  it.each([
    [new Date(2025, 0, 1, 0, 0, 0), "You're Premium member till\nJanuary 1, 2025."],
    [new Date(2025, 2, 11, 23, 59, 59), "You're Premium member till\nMarch 11, 2025."],
    [new Date(2026, 11, 31, 12, 0, 0), "You're Premium member till\nDecember 31, 2026."],
  ])('a member until %s reads %j', (end, text) => {
    expect(memberUntilText(end)).toBe(text);
  });
});
