/** The code value that means "this player has no code yet", on the phone and in the stored records. */
export const noCode = '0000100000';

/**
 * Four digits, one digit from 1 to 9, five digits. `noCode` has that shape too (0000, 1, 00000): a
 * backup may carry it, but it is never a player's code.
 */
export const playerCodeShape = '^\\d{4}[1-9]\\d{5}$';
