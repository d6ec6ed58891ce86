import { describe, expect, it } from 'vitest';
import { readReferralCode, referralRefusalText } from './referralCode';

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

describe('a referral the server did not count', () => {
  it.each([
    [
      { kind: 'refused', status: 409, message: 'This installation has already entered a referral code' },
      'This installation has already entered a referral code',
    ],
    [
      {
        kind: 'refused',
        status: 403,
        message: 'This is your own code: a friend must enter it on their device',
      },
      'This is your own code: a friend must enter it on their device',
    ],
    [
      { kind: 'refused', status: 400, message: 'code must be a player code' },
      'Please enter valid referral code.',
    ],
    [{ kind: 'offline', status: 0, message: 'Failed to fetch' }, 'No Internet connection available.'],
    [
      { kind: 'busy', status: 503, message: 'The cloud sheet cannot be reached' },
      'The game server is busy. Please try again in a moment.',
    ],
  ] as const)('%j is told as %j', (failure, text) => {
    expect(referralRefusalText(failure)).toBe(text);
  });
});
