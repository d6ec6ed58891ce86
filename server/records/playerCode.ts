import { noCode, playerCodeShape } from '../../src/shared/playerCode';
import type { Random } from '../random';

export { noCode };

// noCode has the shape of a code too (0000, 1, 00000), so it is excluded by name: it is never a
// player's code.
const playerCodePattern = new RegExp(playerCodeShape);

export function isPlayerCode(text: string): boolean {
  return text !== noCode && playerCodePattern.test(text);
}

export function drawPlayerCode(random: Random): string {
  const a = random.int(0, 9999);
  const b = random.int(1, 9);
  const c = random.int(0, 99999);
  return `${String(a).padStart(4, '0')}${b}${String(c).padStart(5, '0')}`;
}
