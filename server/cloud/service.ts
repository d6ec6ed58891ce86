import { levelsList } from '../../src/engine/levels/levelsList';
import type { Random } from '../random';
import { type LocalMoment, makeDateTimeText, parseDateTimeText } from '../records/moment';
import { drawPlayerCode, isPlayerCode, noCode } from '../records/playerCode';
import { extendedPremiumEnd, laterMoment, noPremiumEnd } from '../records/premiumEnd';
import {
  appendProgressRecord,
  findProgressPiece,
  makeProgressRecord,
  type ProgressRecord,
  parseProgressRecord,
  progressPieceCode,
  removeProgressPieces,
  replaceProgressPieces,
} from '../records/progressRecord';
import { appendReferralRecord, editReferralCount } from '../records/referralRecord';
import { drawTransferCode, normaliseTransferCode, transferCodeHash } from '../records/transferCode';
import {
  type CellAddress,
  type CellStore,
  maxCellLength,
  placementGrid,
  StoreUnavailableError,
  type Worksheet,
} from '../sheets/store';
import type { TransferCodeStore } from '../transfers/transferCodeStore';
import { refusals } from './errors';
import { KeyedLock } from './keyedLock';
import type { Ledger, PendingClaim } from './ledger';
import { RecordIndex } from './recordIndex';
import type { ClaimRequest } from './validate';

/** What a claim gave: the days it added, and the membership's end as the record now carries it. */
export interface Claimed {
  days: number;
  premiumEnd: LocalMoment;
}

export interface CloudServiceOptions {
  store: CellStore;
  ledger: Ledger;
  random: Random;
  now?: () => Date;
  /** After a failed index build, requests fail at once for this long instead of hammering the store. */
  rebuildBackoffMs?: number;
  /** The transfer codes that move a record to another installation. */
  transfers: TransferCodeStore;
}

/** How long a transfer code can be used. */
export const transferCodeLifetimeMs = 24 * 3_600_000;

export interface IssuedTransfer {
  /** Grouped for reading aloud: "7KQ2-M9XD-4TRB". */
  code: string;
  expiresAt: Date;
}

/** Days of premium membership one counted referral is worth. */
export const daysPerReferral = 5;

// A random cell may be nearly full; this many draws without room means something is badly wrong.
const placementTries = 20;

function ledgerCall<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new StoreUnavailableError(`server bookkeeping failed: ${reason}`);
  }
}

/**
 * The game's cloud operations over the two worksheets. Each request reads at most the one cell it is
 * about to change (the index says which), and every read-change-write of a cell runs under that cell's
 * lock; records of one installation or one code are handled under their own lock first, so a
 * "not found, create" decision cannot race with another for the same key.
 */
export class CloudService {
  readonly index = new RecordIndex();
  private readonly locks = new KeyedLock();
  private readonly store: CellStore;
  private readonly ledger: Ledger;
  private readonly random: Random;
  private readonly now: () => Date;
  private readonly rebuildBackoffMs: number;
  private readonly issued: Map<string, string>;
  private readonly transfers: TransferCodeStore;
  private built = false;
  private building: Promise<void> | undefined;
  private lastFailure = Number.NEGATIVE_INFINITY;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor(options: CloudServiceOptions) {
    this.store = options.store;
    this.ledger = options.ledger;
    this.random = options.random;
    this.now = options.now ?? (() => new Date());
    this.rebuildBackoffMs = options.rebuildBackoffMs ?? 10_000;
    this.issued = ledgerCall(() => options.ledger.issuedCodes());
    this.transfers = options.transfers;
  }

  /** Builds (or rebuilds) the index with one read of each worksheet. */
  rebuildIndex(): Promise<void> {
    if (this.building) return this.building;
    const read = async () => ({
      sheet1: await this.store.readAll('Sheet1'),
      sheet2: await this.store.readAll('Sheet2'),
    });
    this.building = this.index
      .rebuild(read)
      .then(
        () => {
          this.built = true;
        },
        (error: unknown) => {
          this.lastFailure = Date.now();
          throw error;
        },
      )
      .finally(() => {
        this.building = undefined;
      });
    return this.building;
  }

  private async ready(): Promise<RecordIndex> {
    if (this.built) return this.index;
    if (!this.building && Date.now() - this.lastFailure < this.rebuildBackoffMs) {
      throw new StoreUnavailableError('the cloud sheet cannot be reached at the moment');
    }
    await this.rebuildIndex();
    return this.index;
  }

  /** Throws a StoreUnavailableError unless the server's own database answers a real read. */
  checkHealth(): void {
    ledgerCall(() => this.ledger.checkHealth());
  }

  /** Rebuilds the index now and then, for stores that other programs write to as well. */
  startRefreshing(everyMs: number, onError: (error: unknown) => void): void {
    if (!this.store.shared || this.refreshTimer) return;
    this.refreshTimer = setInterval(() => this.rebuildIndex().catch(onError), everyMs);
    this.refreshTimer.unref();
  }

  stop(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private inCell<T>(sheet: Worksheet, at: CellAddress, task: () => Promise<T>): Promise<T> {
    return this.locks.run(`cell:${sheet}:${at.row}:${at.column}`, task);
  }

  private async write(sheet: Worksheet, at: CellAddress, text: string): Promise<void> {
    if (text.length > maxCellLength) throw new StoreUnavailableError('the record no longer fits in its cell');
    await this.store.writeCell(sheet, at, text);
  }

  /** Puts a new record into a random cell, keeping what the cell already holds. */
  private async placeNew(sheet: Worksheet, compose: (cellText: string) => string): Promise<CellAddress> {
    const grid = placementGrid[sheet];
    for (let tries = 0; tries < placementTries; tries++) {
      const at = { row: this.random.int(1, grid.rows), column: this.random.int(1, grid.columns) };
      const placed = await this.inCell(sheet, at, async () => {
        const next = compose(await this.store.readCell(sheet, at));
        if (next.length > maxCellLength) return false;
        await this.store.writeCell(sheet, at, next);
        return true;
      });
      if (placed) return at;
    }
    throw new StoreUnavailableError('no cell with room for a new record was found');
  }

  /** The installation's record; undefined when the cloud has none (an ordinary answer, not a fault). */
  async restore(uuId: string): Promise<ProgressRecord | undefined> {
    const index = await this.ready();
    const at = index.progressCell(uuId);
    if (!at) return undefined;
    const piece = findProgressPiece(await this.store.readCell('Sheet2', at), uuId);
    if (piece === undefined) {
      // Overwritten by another writer since the index was built.
      index.forgetProgress(uuId, at);
      return undefined;
    }
    const record = parseProgressRecord(piece);
    // A level beyond the catalogue is refused here as a backup carrying one is.
    if (!record || record.originalLevelNumber > levelsList.length)
      throw refusals.unreadable('progress record');
    return record;
  }

  /**
   * A one-time code bound to the installation's record, for moving it to another installation.
   * Only an installation with a record may ask (there is nothing to move otherwise).
   */
  async createTransfer(uuId: string): Promise<IssuedTransfer> {
    if ((await this.restore(uuId)) === undefined) throw refusals.noProgressToMove();
    const now = this.now();
    const expiresAt = new Date(now.getTime() + transferCodeLifetimeMs);
    for (let tries = 0; tries < 10; tries++) {
      const code = drawTransferCode();
      const symbols = normaliseTransferCode(code) ?? '';
      if (await this.transfers.issue(transferCodeHash(symbols), uuId, now, expiresAt))
        return { code, expiresAt };
    }
    throw new StoreUnavailableError('no free transfer code was found');
  }

  /**
   * Moves the record the code is bound to onto `uuId` (in its cell, so nothing else in the cell
   * changes) and answers it as a restore does. The code is used once: a second try, or one after
   * 24 hours, is refused and changes nothing. Should the move fail, the code stays usable.
   */
  async redeemTransfer(uuId: string, typed: string): Promise<ProgressRecord> {
    const symbols = normaliseTransferCode(typed);
    if (symbols === undefined) throw refusals.unknownTransfer();
    const hash = transferCodeHash(symbols);
    const index = await this.ready();
    const taken = await this.transfers.take(hash, uuId, this.now());
    if (taken.kind === 'unknown') throw refusals.unknownTransfer();
    if (taken.kind === 'used') throw refusals.usedTransfer();
    if (taken.kind === 'expired') throw refusals.expiredTransfer();
    try {
      if (taken.uuId === uuId) throw refusals.transferToItself();
      const [first, second] = [taken.uuId, uuId].sort();
      return await this.locks.run(`uuId:${first}`, () =>
        this.locks.run(`uuId:${second}`, () => this.moveProgress(index, taken.uuId, uuId)),
      );
    } catch (error) {
      await this.transfers.release(hash);
      throw error;
    }
  }

  private async moveProgress(index: RecordIndex, from: string, to: string): Promise<ProgressRecord> {
    const at = index.progressCell(from);
    if (!at) throw refusals.noProgressToMove();
    // Any record the new installation made of its own goes: the one moved here takes its place.
    const own = index.progressCell(to);
    if (own) {
      await this.inCell('Sheet2', own, async () => {
        const text = await this.store.readCell('Sheet2', own);
        const rest = removeProgressPieces(text, to);
        if (rest !== undefined) await this.write('Sheet2', own, rest);
      });
      index.forgetProgress(to, own);
    }
    const moved = await this.inCell('Sheet2', at, async () => {
      const text = await this.store.readCell('Sheet2', at);
      const piece = findProgressPiece(text, from);
      if (piece === undefined) return undefined;
      const record = parseProgressRecord(piece);
      if (!record || record.originalLevelNumber > levelsList.length)
        throw refusals.unreadable('progress record');
      const rebound = { ...record, uuId: to };
      await this.write('Sheet2', at, replaceProgressPieces(text, from, makeProgressRecord(rebound)) ?? text);
      return rebound;
    });
    if (!moved) {
      index.forgetProgress(from, at);
      throw refusals.noProgressToMove();
    }
    index.forgetProgress(from, at);
    index.setProgress(to, at);
    if (moved.deviceId !== noCode) index.setOwner(moved.deviceId, to);
    return moved;
  }

  /**
   * A backup may carry no code, the code its record already has, or a code issued to this installation
   * (or one nobody has): never another player's code, or that player's referrals could be claimed.
   */
  private checkCode(uuId: string, code: string, carried: string | undefined): void {
    if (code === noCode || code === carried) return;
    if (this.issued.get(code) === uuId || this.index.codeOwner(code) === uuId) return;
    if (this.issued.has(code) || this.index.codeInUse(code)) throw refusals.codeTaken();
  }

  private withCodeLock<T>(code: string, task: () => Promise<T>): Promise<T> {
    return code === noCode ? task() : this.locks.run(`code:${code}`, task);
  }

  async backup(progress: ProgressRecord): Promise<void> {
    const index = await this.ready();
    const { uuId, deviceId } = progress;
    await this.locks.run(`uuId:${uuId}`, () =>
      this.withCodeLock(deviceId, async () => {
        const at = index.progressCell(uuId);
        if (at && (await this.rewriteProgress(at, progress))) return;
        if (at) index.forgetProgress(uuId, at);
        this.checkCode(uuId, deviceId, undefined);
        const record = makeProgressRecord(progress);
        const placed = await this.placeNew('Sheet2', (text) => appendProgressRecord(text, record));
        index.setProgress(uuId, placed);
        index.setOwner(deviceId, uuId);
      }),
    );
  }

  /**
   * Rewrites the installation's record where it is; false when the cell no longer holds it. A backup
   * with no code is a device that lost (or never learnt) its code, not one giving it up: the code the
   * record carries stays, or the player's referrals could no longer be claimed.
   */
  private rewriteProgress(at: CellAddress, progress: ProgressRecord): Promise<boolean> {
    return this.inCell('Sheet2', at, async () => {
      const text = await this.store.readCell('Sheet2', at);
      const existing = findProgressPiece(text, progress.uuId);
      if (existing === undefined) return false;
      const carried = progressPieceCode(existing);
      this.checkCode(progress.uuId, progress.deviceId, carried);
      const keepCarried = progress.deviceId === noCode && carried !== undefined && isPlayerCode(carried);
      // Nothing in the game shortens a membership: a device that missed a claim's answer backs up
      // its older end, and the days the claim wrote into the record must not go with it.
      const recordEnd = parseProgressRecord(existing)?.premiumEnd;
      const premiumEnd = recordEnd ? laterMoment(recordEnd, progress.premiumEnd) : progress.premiumEnd;
      const fresh = { ...progress, deviceId: keepCarried ? carried : progress.deviceId, premiumEnd };
      const record = makeProgressRecord(fresh);
      await this.write('Sheet2', at, replaceProgressPieces(text, progress.uuId, record) ?? text);
      this.index.setOwner(fresh.deviceId, progress.uuId);
      return true;
    });
  }

  /** A new code, unique in both worksheets and among the codes issued but not yet backed up. */
  async newCode(uuId: string): Promise<string> {
    const index = await this.ready();
    for (let tries = 0; tries < 10_000; tries++) {
      const code = drawPlayerCode(this.random);
      if (!isPlayerCode(code) || index.codeInUse(code) || this.issued.has(code)) continue;
      if (!ledgerCall(() => this.ledger.issueCode(code, uuId, this.now()))) continue;
      this.issued.set(code, uuId);
      return code;
    }
    throw new StoreUnavailableError('no free code was found');
  }

  /** Counts one referral for `code`; each installation may do so once, and never for its own code. */
  async countReferral(uuId: string, code: string): Promise<void> {
    const index = await this.ready();
    if (this.issued.get(code) === uuId || index.codeOwner(code) === uuId) throw refusals.ownCode();
    if (!ledgerCall(() => this.ledger.claimReferralSlot(uuId, code, this.now()))) {
      throw refusals.alreadyReferred();
    }
    try {
      await this.locks.run(`referral:${code}`, async () => {
        const at = index.referralCell(code);
        if (at && (await this.editReferral(at, code, (count) => count + 1)) !== undefined) return;
        if (at) index.forgetReferral(code, at);
        const placed = await this.placeNew('Sheet1', (text) => appendReferralRecord(text, code));
        index.setReferral(code, placed);
      });
    } catch (error) {
      ledgerCall(() => this.ledger.releaseReferralSlot(uuId));
      throw error;
    }
  }

  /** The count before the edit, or undefined when the cell no longer holds the code. */
  private editReferral(
    at: CellAddress,
    code: string,
    next: (count: number) => number,
  ): Promise<number | undefined> {
    return this.inCell('Sheet1', at, async () => {
      const edit = editReferralCount(await this.store.readCell('Sheet1', at), code, next);
      if (edit.kind === 'absent') return undefined;
      if (edit.kind === 'unreadable') throw refusals.unreadable('referral record');
      if (next(edit.count) !== edit.count) await this.write('Sheet1', at, edit.text);
      return edit.count;
    });
  }

  /**
   * Turns the referrals counted for `code` into membership days and writes the extended end into the
   * installation's progress record, in one step under the installation's and the code's locks. The
   * owner is the installation whose record carries the code, or the one it was issued to (its backup
   * may have failed). The days are journalled before the count is reset, so a failure between the two
   * writes is finished by the next claim, and a retry after a lost answer adds nothing twice: it
   * answers 0 days with the end the first claim wrote.
   */
  async claim(request: ClaimRequest): Promise<Claimed> {
    const { uuId, deviceId: code } = request;
    const index = await this.ready();
    return this.locks.run(`uuId:${uuId}`, () =>
      this.locks.run(`referral:${code}`, async () => {
        const at = index.progressCell(uuId);
        const piece = at ? findProgressPiece(await this.store.readCell('Sheet2', at), uuId) : undefined;
        const carried = piece === undefined ? undefined : progressPieceCode(piece);
        if (carried !== code && this.issued.get(code) !== uuId) throw refusals.notOwner();
        const record = piece === undefined ? undefined : parseProgressRecord(piece);
        if (piece !== undefined && !record) throw refusals.unreadable('progress record');
        const recordEnd = record?.premiumEnd;

        let pending = ledgerCall(() => this.ledger.pendingClaim(uuId));
        if (!pending) {
          const currentEnd = recordEnd ? laterMoment(recordEnd, request.premiumEnd) : request.premiumEnd;
          pending = await this.takeReferrals(index, uuId, code, currentEnd, request.now);
        }
        if (!pending) return { days: 0, premiumEnd: recordEnd ?? noPremiumEnd };
        const pendingEnd = parseDateTimeText(pending.premiumEnd) ?? noPremiumEnd;
        const end = recordEnd ? laterMoment(recordEnd, pendingEnd) : pendingEnd;
        await this.writePremiumEnd(index, uuId, code, end);
        ledgerCall(() => this.ledger.dropPendingClaim(uuId));
        return { days: pending.days, premiumEnd: end };
      }),
    );
  }

  /** Resets the code's count, journalling the days it was worth first; undefined when nothing was counted. */
  private async takeReferrals(
    index: RecordIndex,
    uuId: string,
    code: string,
    currentEnd: LocalMoment,
    now: LocalMoment,
  ): Promise<PendingClaim | undefined> {
    const cell = index.referralCell(code);
    if (!cell) return undefined;
    return this.inCell('Sheet1', cell, async () => {
      const edit = editReferralCount(await this.store.readCell('Sheet1', cell), code, () => 0);
      if (edit.kind === 'absent') return undefined;
      if (edit.kind === 'unreadable') throw refusals.unreadable('referral record');
      if (edit.count === 0) return undefined;
      const days = edit.count * daysPerReferral;
      const claim = { code, days, premiumEnd: makeDateTimeText(extendedPremiumEnd(currentEnd, days, now)) };
      ledgerCall(() => this.ledger.keepPendingClaim(uuId, claim, this.now()));
      try {
        await this.write('Sheet1', cell, edit.text);
      } catch (error) {
        // The count was (most likely) not reset: the days stay with it for the next claim.
        ledgerCall(() => this.ledger.dropPendingClaim(uuId));
        throw error;
      }
      return claim;
    });
  }

  /**
   * Writes the claimed end (and the claimed code) into the installation's record; an installation
   * whose backups all failed gets a record of its own, which its next backup completes.
   */
  private async writePremiumEnd(index: RecordIndex, uuId: string, code: string, end: LocalMoment) {
    const at = index.progressCell(uuId);
    if (at) {
      const written = await this.inCell('Sheet2', at, async () => {
        const text = await this.store.readCell('Sheet2', at);
        const piece = findProgressPiece(text, uuId);
        if (piece === undefined) return false;
        const record = parseProgressRecord(piece);
        if (!record) throw refusals.unreadable('progress record');
        const fresh = { ...record, deviceId: code, premiumEnd: laterMoment(record.premiumEnd, end) };
        await this.write('Sheet2', at, replaceProgressPieces(text, uuId, makeProgressRecord(fresh)) ?? text);
        return true;
      });
      if (written) {
        index.setOwner(code, uuId);
        return;
      }
      index.forgetProgress(uuId, at);
    }
    const record = makeProgressRecord({
      uuId,
      deviceId: code,
      starRatings: '',
      originalLevelNumber: 0,
      premiumEnd: end,
    });
    const placed = await this.placeNew('Sheet2', (text) => appendProgressRecord(text, record));
    index.setProgress(uuId, placed);
    index.setOwner(code, uuId);
  }
}
