import { isValidMoment, type LocalMoment } from './moment';

/**
 * One installation's progress as "Sheet2" keeps it. A cell holds any number of records, each written as
 * "@" + "#uuId=deviceId=stars=level=year=month=day=hour=minute=second=#", so the cell text splits at "@"
 * into an empty first piece and the records (foreign text in a cell is kept as its own piece).
 */
export interface ProgressRecord {
  uuId: string;
  deviceId: string;
  /** Star digits only, without the "@" fillers. */
  starRatings: string;
  originalLevelNumber: number;
  premiumEnd: LocalMoment;
}

const pieceSeparator = '@';
const fieldSeparator = '=';

export function makeProgressRecord(r: ProgressRecord): string {
  const e = r.premiumEnd;
  const fields = [`#${r.uuId}`, r.deviceId, r.starRatings, String(r.originalLevelNumber)];
  const moment = [e.year, e.month, e.day, e.hour, e.minute, e.second].map(String);
  return [...fields, ...moment, '#'].join(fieldSeparator);
}

/** The uuId a piece belongs to, read from its first field alone so a damaged tail still finds its owner. */
function progressPieceUuId(piece: string): string | undefined {
  if (!piece.startsWith('#')) return undefined;
  const end = piece.indexOf(fieldSeparator);
  return end > 1 ? piece.slice(1, end) : undefined;
}

/** The player code a piece carries, or undefined when its second field is not ten digits. */
export function progressPieceCode(piece: string): string | undefined {
  const code = piece.split(fieldSeparator)[1];
  return code !== undefined && /^\d{10}$/.test(code) ? code : undefined;
}

const decimal = /^\d{1,9}$/;

export function parseProgressRecord(piece: string): ProgressRecord | undefined {
  const fields = piece.split(fieldSeparator);
  if (fields.length !== 11 || fields[10] !== '#') return undefined;
  const uuId = progressPieceUuId(piece);
  const [, deviceId = '', starRatings = '', level = '', ...rest] = fields;
  const numbers = rest.slice(0, 6);
  if (uuId === undefined || !/^\d{10}$/.test(deviceId) || !/^[0-3]*$/.test(starRatings)) return undefined;
  if (!decimal.test(level) || !numbers.every((n) => decimal.test(n))) return undefined;
  const [year, month, day, hour, minute, second] = numbers.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const premiumEnd = { year, month, day, hour, minute, second };
  if (!isValidMoment(premiumEnd, 1000, 9999)) return undefined;
  return { uuId, deviceId, starRatings, originalLevelNumber: Number(level), premiumEnd };
}

function splitProgressCell(cellText: string): string[] {
  return cellText.split(pieceSeparator);
}

/** The piece a restore reads: when an installation appears twice in one cell, the last one wins. */
export function findProgressPiece(cellText: string, uuId: string): string | undefined {
  return splitProgressCell(cellText)
    .filter((piece) => progressPieceUuId(piece) === uuId)
    .at(-1);
}

/**
 * The cell text with every piece of this installation replaced by the fresh record (so a restore, which
 * reads the last one, always sees the newest), or undefined when the cell holds none. Every other piece
 * is kept byte for byte.
 */
export function replaceProgressPieces(cellText: string, uuId: string, record: string): string | undefined {
  let found = false;
  const pieces = splitProgressCell(cellText).map((piece) => {
    if (progressPieceUuId(piece) !== uuId) return piece;
    found = true;
    return record;
  });
  return found ? pieces.join(pieceSeparator) : undefined;
}

/** The cell text without any piece of this installation, or undefined when the cell holds none. */
export function removeProgressPieces(cellText: string, uuId: string): string | undefined {
  const pieces = splitProgressCell(cellText);
  const kept = pieces.filter((piece) => progressPieceUuId(piece) !== uuId);
  return kept.length === pieces.length ? undefined : kept.join(pieceSeparator);
}

export function appendProgressRecord(cellText: string, record: string): string {
  return `${cellText}${pieceSeparator}${record}`;
}

/** Every installation and code a cell holds, in order, for the index. */
export function progressCellEntries(cellText: string): Array<{ uuId: string; code: string | undefined }> {
  const entries: Array<{ uuId: string; code: string | undefined }> = [];
  for (const piece of splitProgressCell(cellText)) {
    const uuId = progressPieceUuId(piece);
    if (uuId !== undefined) entries.push({ uuId, code: progressPieceCode(piece) });
  }
  return entries;
}
