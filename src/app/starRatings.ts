// The star-rating text: one digit "0".."3" per completed level in level order, possibly followed
// by "@" fillers (each won match appends one before its own digit is written).

export const starFiller = '@';

/** Stars of the first `completedLevels` levels; an unreadable position counts as no stars. */
export function parseStarRatings(text: string, completedLevels: number): number[] {
  const stars: number[] = [];
  for (let index = 0; index < completedLevels; index++) {
    const digit = text[index];
    stars.push(digit !== undefined && digit >= '0' && digit <= '3' ? Number(digit) : 0);
  }
  return stars;
}

export function makeStarRatings(stars: readonly number[]): string {
  return stars.map((count) => String(Math.max(0, Math.min(3, Math.trunc(count))))).join('');
}

/** The part a backup keeps: everything before the first filler. */
export function starRatingsForBackup(text: string): string {
  const filler = text.indexOf(starFiller);
  return filler === -1 ? text : text.slice(0, filler);
}

/** `text` with the character at `index` replaced; a shorter text is padded with fillers first. */
export function replaceCharAt(text: string, index: number, character: string): string {
  const padded = text.length > index ? text : text + starFiller.repeat(index + 1 - text.length);
  return padded.slice(0, index) + character + padded.slice(index + 1);
}
