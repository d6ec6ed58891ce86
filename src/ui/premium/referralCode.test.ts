import { describe, expect, it } from 'vitest';
import { readReferralCode } from './referralCode';

describe('a typed referral code', () => {
  it.each([
    ['1234567890', '1234567890'],
    [' 1234567890 ', '1234567890'],
    ['123456789', undefined],
    ['12345678901', undefined],
    ['12345abcde', undefined],
    ['-123456789', undefined],
    ['1234 67890', undefined],
    ['', undefined],
  ])('%j reads as %j', (typed, code) => {
    expect(readReferralCode(typed)).toBe(code);
  });
});
