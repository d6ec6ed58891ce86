import type { CellAddress } from './store';

/** Column number (1 = A) as spreadsheet letters: 1 -> A, 27 -> AA, 47 -> AU. */
export function columnLetters(column: number): string {
  let letters = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26)) {
    letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  }
  return letters;
}

export function a1(at: CellAddress): string {
  return `${columnLetters(at.column)}${at.row}`;
}

function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

/** The top-left cell of a range such as "Sheet2!B3:AU15000" (A1 when the range names none). */
export function rangeStart(range: string | null | undefined): CellAddress {
  const cells = (range ?? '').split('!').at(-1) ?? '';
  const match = /^\$?([A-Z]+)\$?(\d+)/.exec(cells.toUpperCase());
  if (!match) return { row: 1, column: 1 };
  return { row: Number(match[2]), column: columnNumber(match[1] ?? 'A') };
}
