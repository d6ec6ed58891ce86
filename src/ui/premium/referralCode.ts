import type { CloudFailure } from '../../cloud/api';

/** A friend's code as typed: exactly ten decimal digits, after trimming stray spaces. */
export function readReferralCode(text: string): string | undefined {
  const code = text.trim();
  return /^\d{10}$/.test(code) ? code : undefined;
}

export const invalidCodeToast = 'Please enter valid referral code.';

/**
 * What the code-entry pop-up tells a player whose code was not counted: the server's own reason
 * when it refused the code (already entered here, the player's own), the game's words otherwise.
 */
export function referralRefusalText(failure: CloudFailure): string {
  if (failure.kind === 'offline') return 'No Internet connection available.';
  if (failure.kind === 'busy') return 'The game server is busy. Please try again in a moment.';
  // A code the game could never have given (a fifth digit 0, say) reads as any invalid code.
  return failure.status === 400 ? invalidCodeToast : failure.message;
}
