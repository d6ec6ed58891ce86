/**
 * Referral counts as "Sheet1" keeps them: records "code@count" separated by single spaces, a cell filled
 * by the game beginning with a space (" 1234512345@2 9876598765@1"). Splitting at single spaces and
 * joining again gives the text back, so untouched records (even damaged ones) are kept byte for byte.
 */
const recordSeparator = ' ';
const countSeparator = '@';

function referralPieceCode(piece: string): string | undefined {
  const at = piece.indexOf(countSeparator);
  return at > 0 ? piece.slice(0, at) : undefined;
}

function parseCount(piece: string): number | undefined {
  const count = piece.slice(piece.indexOf(countSeparator) + 1);
  return /^\d{1,9}$/.test(count) ? Number(count) : undefined;
}

type ReferralEdit =
  { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'found'; count: number; text: string };

/** Finds the first record of `code` and rewrites its count with `next`; the cell's other records stay. */
export function editReferralCount(
  cellText: string,
  code: string,
  next: (count: number) => number,
): ReferralEdit {
  const pieces = cellText.split(recordSeparator);
  const index = pieces.findIndex((piece) => referralPieceCode(piece) === code);
  if (index < 0) return { kind: 'absent' };
  const count = parseCount(pieces[index] ?? '');
  if (count === undefined) return { kind: 'unreadable' };
  pieces[index] = `${code}${countSeparator}${next(count)}`;
  return { kind: 'found', count, text: pieces.join(recordSeparator) };
}

export function appendReferralRecord(cellText: string, code: string): string {
  return `${cellText}${recordSeparator}${code}${countSeparator}1`;
}

/** Every code a cell holds, for the index. */
export function referralCellCodes(cellText: string): string[] {
  return cellText
    .split(recordSeparator)
    .map(referralPieceCode)
    .filter((code): code is string => code !== undefined);
}
