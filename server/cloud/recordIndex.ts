import { noCode } from '../records/playerCode';
import { progressCellEntries } from '../records/progressRecord';
import { referralCellCodes } from '../records/referralRecord';
import type { CellAddress, StoredCell, Worksheet } from '../sheets/store';

function sameCell(a: CellAddress | undefined, b: CellAddress): boolean {
  return a !== undefined && a.row === b.row && a.column === b.column;
}

type Entry =
  | { kind: 'progress'; uuId: string; at: CellAddress }
  | { kind: 'referral'; code: string; at: CellAddress }
  | { kind: 'owner'; code: string; uuId: string };

/**
 * Where each record lives, so a request reads only the one cell it needs: installation -> "Sheet2" cell,
 * code -> "Sheet1" cell, and which installation's progress record carries each code.
 */
export class RecordIndex {
  private progress = new Map<string, CellAddress>();
  private referrals = new Map<string, CellAddress>();
  private owners = new Map<string, string>();
  /** Changes made while a rebuild reads the worksheets, replayed over its result. */
  private journal: Entry[] | undefined;

  progressCell(uuId: string): CellAddress | undefined {
    return this.progress.get(uuId);
  }

  referralCell(code: string): CellAddress | undefined {
    return this.referrals.get(code);
  }

  codeOwner(code: string): string | undefined {
    return this.owners.get(code);
  }

  /** A code is taken when a progress record carries it or a referral record counts it. */
  codeInUse(code: string): boolean {
    return this.owners.has(code) || this.referrals.has(code);
  }

  get size(): { progress: number; referrals: number } {
    return { progress: this.progress.size, referrals: this.referrals.size };
  }

  setProgress(uuId: string, at: CellAddress): void {
    this.apply({ kind: 'progress', uuId, at });
  }

  setReferral(code: string, at: CellAddress): void {
    this.apply({ kind: 'referral', code, at });
  }

  setOwner(code: string, uuId: string): void {
    if (code !== noCode) this.apply({ kind: 'owner', code, uuId });
  }

  /**
   * Drops an entry found stale at `at`; a request that read the old cell may finish after another
   * moved the record, and must not make the index forget the new place.
   */
  forgetProgress(uuId: string, at: CellAddress): void {
    if (sameCell(this.progress.get(uuId), at)) this.progress.delete(uuId);
  }

  forgetReferral(code: string, at: CellAddress): void {
    if (sameCell(this.referrals.get(code), at)) this.referrals.delete(code);
  }

  private apply(entry: Entry): void {
    this.journal?.push(entry);
    this.put(entry);
  }

  private put(entry: Entry): void {
    if (entry.kind === 'progress') this.progress.set(entry.uuId, entry.at);
    else if (entry.kind === 'referral') this.referrals.set(entry.code, entry.at);
    else this.owners.set(entry.code, entry.uuId);
  }

  /**
   * Replaces the index with one read from the worksheets. `read` runs while requests go on; whatever they
   * change meanwhile is replayed afterwards, so a rebuild never forgets a record written during it.
   */
  async rebuild(read: () => Promise<{ sheet1: StoredCell[]; sheet2: StoredCell[] }>): Promise<void> {
    const journal: Entry[] = [];
    this.journal = journal;
    try {
      const { sheet1, sheet2 } = await read();
      const fresh = new RecordIndex();
      fresh.load(sheet1, sheet2);
      for (const entry of journal) fresh.put(entry);
      this.progress = fresh.progress;
      this.referrals = fresh.referrals;
      this.owners = fresh.owners;
    } finally {
      if (this.journal === journal) this.journal = undefined;
    }
  }

  // Cells come row by row, so the first occurrence is the one a row-major search would find.
  private load(sheet1: StoredCell[], sheet2: StoredCell[]): void {
    for (const cell of sheet2) {
      const at = { row: cell.row, column: cell.column };
      for (const { uuId, code } of progressCellEntries(cell.text)) {
        if (!this.progress.has(uuId)) this.progress.set(uuId, at);
        if (code !== undefined && code !== noCode && !this.owners.has(code)) this.owners.set(code, uuId);
      }
    }
    for (const cell of sheet1) {
      const at = { row: cell.row, column: cell.column };
      for (const code of referralCellCodes(cell.text)) {
        if (!this.referrals.has(code)) this.referrals.set(code, at);
      }
    }
  }
}

/**
 * What a cell's records are found by, for an index kept with the cells: the installations ("Sheet2")
 * or counted codes ("Sheet1") it holds, and the codes its progress records carry.
 */
export function cellKeys(sheet: Worksheet, text: string): { keys: string[]; codes: string[] } {
  if (sheet === 'Sheet1') return { keys: [...new Set(referralCellCodes(text))], codes: [] };
  const entries = progressCellEntries(text);
  const codes = entries.map((entry) => entry.code).filter((code) => code !== undefined && code !== noCode);
  return { keys: [...new Set(entries.map((entry) => entry.uuId))], codes: [...new Set(codes)] as string[] };
}
