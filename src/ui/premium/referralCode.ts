/** A friend's code as typed: exactly ten decimal digits, after trimming stray spaces. */
export function readReferralCode(text: string): string | undefined {
  const code = text.trim();
  return /^\d{10}$/.test(code) ? code : undefined;
}

export const invalidCodeToast = 'Please enter valid referral code.';
