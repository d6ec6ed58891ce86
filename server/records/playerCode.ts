import type { Random } from '../random';

/** The code value that means "this player has no code yet". */
export const noCode = '0000100000';

// Four digits, one digit from 1 to 9, five digits. noCode has that shape too (0000, 1, 00000), so it
// is excluded by name: it is never a player's code.
const playerCodePattern = /^\d{4}[1-9]\d{5}$/;

export function isPlayerCode(text: string): boolean {
  return text !== noCode && playerCodePattern.test(text);
}

export function drawPlayerCode(random: Random): string {
  const a = random.int(0, 9999);
  const b = random.int(1, 9);
  const c = random.int(0, 99999);
  return `${String(a).padStart(4, '0')}${b}${String(c).padStart(5, '0')}`;
}
