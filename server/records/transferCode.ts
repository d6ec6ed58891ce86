import { createHash, randomInt } from 'node:crypto';

/**
 * A transfer code: 12 symbols of Crockford's base 32 (digits and letters without I, L, O and U,
 * so nothing reads as another symbol), 60 random bits, shown in three groups of four to be read
 * aloud or typed on another phone.
 */
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const transferCodeLength = 12;
const groupLength = 4;

/** A new code from the crypto source, grouped for reading: "7KQ2-M9XD-4TRB". */
export function drawTransferCode(draw: (size: number) => number = randomInt): string {
  const symbols = Array.from({ length: transferCodeLength }, () => alphabet[draw(alphabet.length)]);
  return groupTransferCode(symbols.join(''));
}

function groupTransferCode(symbols: string): string {
  const groups: string[] = [];
  for (let at = 0; at < symbols.length; at += groupLength) groups.push(symbols.slice(at, at + groupLength));
  return groups.join('-');
}

/**
 * The code as typed back: case, spaces and dashes do not matter, and the letters people confuse
 * with digits read as those digits. Undefined when it cannot be a transfer code at all.
 */
export function normaliseTransferCode(typed: string): string | undefined {
  if (typed.length > 40) return undefined;
  const symbols = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (symbols.length !== transferCodeLength) return undefined;
  return [...symbols].every((symbol) => alphabet.includes(symbol)) ? symbols : undefined;
}

/** What the server keeps of a code: its hash, so a copy of the database hands out no live codes. */
export function transferCodeHash(symbols: string): string {
  return createHash('sha256').update(`ludo-vesk-transfer:${symbols}`).digest('hex');
}
