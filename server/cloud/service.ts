import { levelsList } from '../../src/engine/levels/levelsList';
import type { OutageLog } from '../outageLog';
import type { Random } from '../random';
import { isValidMoment, type LocalMoment, makeDateTimeText, parseDateTimeText } from '../records/moment';
import { drawPlayerCode, isPlayerCode, noCode } from '../records/playerCode';
import { extendedPremiumEnd, instantOf, laterMoment, noPremiumEnd } from '../records/premiumEnd';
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
  maxCellLength,
  placementGrid,
  StoreUnavailableError,
  type Worksheet,
} from '../sheets/store';
import type { TransferCodeStore } from '../transfers/transferCodeStore';
import { refusals } from './errors';
import type { PendingClaim } from './ledger';
import type { Unit, Units } from './units';
import { type ClaimRequest, premiumYears } from './validate';

/** What a claim gave: the days it added, and the membership's end as the record now carries it. */
interface Claimed {
  days: number;
  premiumEnd: LocalMoment;
}

interface CloudServiceOptions {
  units: Units;
  random: Random;
  now?: () => Date;
  /** The transfer codes that move a record to another installation. */
  transfers: TransferCodeStore;
  /** How far a claim's device clock may be from `now`. */
  claimClockToleranceMs?: number;
}

/** How long a transfer code can be used. */
const transferCodeLifetimeMs = 24 * 3_600_000;

interface IssuedTransfer {
  /** Grouped for reading aloud: "7KQ2-M9XD-4TRB". */
  code: string;
  expiresAt: Date;
}

/**
 * How far a claim's clock may be from the server's unless the settings say otherwise: every time
 * zone's wall clock is within 14 hours of it, and a phone a day off is still a phone; beyond that
 * the clock is not one to extend a membership from.
 */
const defaultClaimClockToleranceMs = 48 * 3_600_000;

/** Days of premium membership one counted referral is worth. */
const daysPerReferral = 5;

// A random cell may be nearly full; this many draws without room means something is badly wrong.
const placementTries = 20;

function tooLong(text: string): string {
  if (text.length > maxCellLength) throw new StoreUnavailableError('the record no longer fits in its cell');
  return text;
}

/**
 * The game's cloud operations over the two worksheets. Each request reads at most the one cell it is
 * about to change (the index says which), and every read-change-write of a cell is one edit that no
 * other edit of that cell interleaves with; records of one installation or one code are handled under
 * their own key first, so a "not found, create" decision cannot race with another for the same key.
 */
export class CloudService {
  private readonly units: Units;
  private readonly random: Random;
  private readonly now: () => Date;
  private readonly transfers: TransferCodeStore;
  private readonly claimClockToleranceMs: number;

  constructor(options: CloudServiceOptions) {
    this.units = options.units;
    this.transfers = options.transfers;
    this.random = options.random;
    this.now = options.now ?? (() => new Date());
    this.claimClockToleranceMs = options.claimClockToleranceMs ?? defaultClaimClockToleranceMs;
  }

  /** Builds the index before the first request, where the store needs one built. */
  rebuildIndex(): Promise<void> {
    return this.units.prepare();
  }

  /** Rejects with a StoreUnavailableError unless the server's own database answers a real read. */
  checkHealth(): Promise<void> {
    return this.units.checkHealth();
  }

  /** Rebuilds the index now and then, for stores that other programs write to as well. */
  startRefreshing(everyMs: number, outage: OutageLog): void {
    this.units.startRefreshing(everyMs, outage);
  }

  stop(): void {
    this.units.stop();
  }

  /** Puts a new record into a random cell, keeping what the cell already holds. */
  private async placeNew(
    unit: Unit,
    sheet: Worksheet,
    compose: (cellText: string) => string,
  ): Promise<CellAddress> {
    const grid = placementGrid[sheet];
    for (let tries = 0; tries < placementTries; tries++) {
      const at = { row: this.random.int(1, grid.rows), column: this.random.int(1, grid.columns) };
      const placed = await unit.editCell(sheet, at, (text) => {
        const next = compose(text);
        return next.length > maxCellLength ? { result: false } : { text: next, result: true };
      });
      if (placed) return at;
    }
    throw new StoreUnavailableError('no cell with room for a new record was found');
  }

  /** The installation's record; undefined when the cloud has none (an ordinary answer, not a fault). */
  async restore(uuId: string): Promise<ProgressRecord | undefined> {
    return this.units.run([], async (unit) => {
      const at = await unit.progressCell(uuId);
      if (!at) return undefined;
      const piece = findProgressPiece(await unit.readCell('Sheet2', at), uuId);
      if (piece === undefined) {
        // Overwritten by another writer since the index was built.
        unit.forgetProgress(uuId, at);
        return undefined;
      }
      const record = parseProgressRecord(piece);
      // A level beyond the catalogue is refused here as a backup carrying one is.
      if (!record || record.originalLevelNumber > levelsList.length) {
        throw refusals.unreadable('progress record');
      }
      return record;
    });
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
    const taken = await this.transfers.take(hash, uuId, this.now());
    if (taken.kind === 'unknown') throw refusals.unknownTransfer();
    if (taken.kind === 'used') throw refusals.usedTransfer();
    if (taken.kind === 'expired') throw refusals.expiredTransfer();
    try {
      if (taken.uuId === uuId) throw refusals.transferToItself();
      return await this.units.run([`uuId:${taken.uuId}`, `uuId:${uuId}`], (unit) =>
        this.moveProgress(unit, taken.uuId, uuId),
      );
    } catch (error) {
      await this.transfers.release(hash);
      throw error;
    }
  }

  private async moveProgress(unit: Unit, from: string, to: string): Promise<ProgressRecord> {
    const at = await unit.progressCell(from);
    if (!at) throw refusals.noProgressToMove();
    // Any record the new installation made of its own goes: the one moved here takes its place.
    const own = await unit.progressCell(to);
    if (own) {
      await unit.editCell('Sheet2', own, (text) => {
        const rest = removeProgressPieces(text, to);
        return { text: rest === undefined ? undefined : tooLong(rest), result: undefined };
      });
      unit.forgetProgress(to, own);
    }
    const moved = await unit.editCell('Sheet2', at, (text) => {
      const piece = findProgressPiece(text, from);
      if (piece === undefined) return { result: undefined };
      const record = parseProgressRecord(piece);
      if (!record || record.originalLevelNumber > levelsList.length) {
        throw refusals.unreadable('progress record');
      }
      const rebound = { ...record, uuId: to };
      const next = replaceProgressPieces(text, from, makeProgressRecord(rebound)) ?? text;
      return { text: tooLong(next), result: rebound };
    });
    if (!moved) {
      unit.forgetProgress(from, at);
      throw refusals.noProgressToMove();
    }
    unit.forgetProgress(from, at);
    unit.setProgress(to, at);
    if (moved.deviceId !== noCode) {
      // The code goes with the record: the old installation can no longer claim or back up with it.
      await unit.moveIssuedCode(moved.deviceId, to);
      unit.setOwner(moved.deviceId, to);
    }
    return moved;
  }

  /**
   * A backup may carry no code, the code its record already has, or a code issued to this installation
   * (or one nobody has): never another player's code, or that player's referrals could be claimed.
   */
  private async checkCode(
    unit: Unit,
    uuId: string,
    code: string,
    carried: string | undefined,
  ): Promise<void> {
    if (code === noCode || code === carried) return;
    const issuedTo = await unit.codeIssuedTo(code);
    if (issuedTo === uuId || (await unit.codeOwner(code)) === uuId) return;
    if (issuedTo !== undefined || (await unit.codeInUse(code))) throw refusals.codeTaken();
  }

  async backup(progress: ProgressRecord): Promise<void> {
    const { uuId, deviceId } = progress;
    const keys = deviceId === noCode ? [`uuId:${uuId}`] : [`uuId:${uuId}`, `code:${deviceId}`];
    await this.units.run(keys, async (unit) => {
      const at = await unit.progressCell(uuId);
      if (at && (await this.rewriteProgress(unit, at, progress))) return;
      if (at) unit.forgetProgress(uuId, at);
      await this.checkCode(unit, uuId, deviceId, undefined);
      const record = makeProgressRecord(progress);
      const placed = await this.placeNew(unit, 'Sheet2', (text) => appendProgressRecord(text, record));
      unit.setProgress(uuId, placed);
      unit.setOwner(deviceId, uuId);
    });
  }

  /**
   * Rewrites the installation's record where it is; false when the cell no longer holds it. A backup
   * with no code is a device that lost (or never learnt) its code, not one giving it up: the code the
   * record carries stays, or the player's referrals could no longer be claimed.
   */
  private async rewriteProgress(unit: Unit, at: CellAddress, progress: ProgressRecord): Promise<boolean> {
    const kept = await unit.editCell('Sheet2', at, async (text) => {
      const existing = findProgressPiece(text, progress.uuId);
      if (existing === undefined) return { result: undefined };
      const carried = progressPieceCode(existing);
      await this.checkCode(unit, progress.uuId, progress.deviceId, carried);
      const keepCarried = progress.deviceId === noCode && carried !== undefined && isPlayerCode(carried);
      // Nothing in the game shortens a membership: a device that missed a claim's answer backs up
      // its older end, and the days the claim wrote into the record must not go with it.
      const recordEnd = parseProgressRecord(existing)?.premiumEnd;
      const premiumEnd = recordEnd ? laterMoment(recordEnd, progress.premiumEnd) : progress.premiumEnd;
      const fresh = { ...progress, deviceId: keepCarried ? carried : progress.deviceId, premiumEnd };
      const record = makeProgressRecord(fresh);
      return { text: tooLong(replaceProgressPieces(text, progress.uuId, record) ?? text), result: fresh };
    });
    if (kept === undefined) return false;
    unit.setOwner(kept.deviceId, progress.uuId);
    return true;
  }

  /** A new code, unique in both worksheets and among the codes issued but not yet backed up. */
  async newCode(uuId: string): Promise<string> {
    return this.units.run([], async (unit) => {
      for (let tries = 0; tries < 10_000; tries++) {
        const code = drawPlayerCode(this.random);
        if (!isPlayerCode(code) || (await unit.codeInUse(code))) continue;
        if ((await unit.codeIssuedTo(code)) !== undefined) continue;
        if (await unit.issueCode(code, uuId, this.now())) return code;
      }
      throw new StoreUnavailableError('no free code was found');
    });
  }

  /** Counts one referral for `code`; each installation may do so once, and never for its own code. */
  async countReferral(uuId: string, code: string): Promise<void> {
    await this.units.run([`referral:${code}`], async (unit) => {
      if ((await unit.codeIssuedTo(code)) === uuId || (await unit.codeOwner(code)) === uuId) {
        throw refusals.ownCode();
      }
      if (!(await unit.claimReferralSlot(uuId, code, this.now()))) throw refusals.alreadyReferred();
      try {
        const at = await unit.referralCell(code);
        if (at && (await this.editReferral(unit, at, code, (count) => count + 1)) !== undefined) return;
        if (at) unit.forgetReferral(code, at);
        const placed = await this.placeNew(unit, 'Sheet1', (text) => appendReferralRecord(text, code));
        unit.setReferral(code, placed);
      } catch (error) {
        await unit.releaseReferralSlot(uuId);
        throw error;
      }
    });
  }

  /** The count before the edit, or undefined when the cell no longer holds the code. */
  private editReferral(
    unit: Unit,
    at: CellAddress,
    code: string,
    next: (count: number) => number,
  ): Promise<number | undefined> {
    return unit.editCell('Sheet1', at, (text) => {
      const edit = editReferralCount(text, code, next);
      if (edit.kind === 'absent') return { result: undefined };
      if (edit.kind === 'unreadable') throw refusals.unreadable('referral record');
      const changed = next(edit.count) !== edit.count;
      return { text: changed ? tooLong(edit.text) : undefined, result: edit.count };
    });
  }

  /**
   * Turns the referrals counted for `code` into membership days and writes the extended end into the
   * installation's progress record, in one step under the installation's and the code's keys. The
   * owner is the installation whose record carries the code, or the one it was issued to (its backup
   * may have failed). The days are journalled before the count is reset, so a failure between the two
   * writes is finished by the next claim, and a retry after a lost answer adds nothing twice: it
   * answers 0 days with the end the first claim wrote.
   */
  async claim(request: ClaimRequest): Promise<Claimed> {
    const { uuId, deviceId: code } = request;
    const clockOff = Math.abs(instantOf(request.now, request.timeZone) - this.now().getTime());
    if (clockOff > this.claimClockToleranceMs) {
      throw refusals.implausibleClock(this.claimClockToleranceMs / 3_600_000);
    }
    return this.units.run([`uuId:${uuId}`, `referral:${code}`], async (unit) => {
      const at = await unit.progressCell(uuId);
      const piece = at ? findProgressPiece(await unit.readCell('Sheet2', at), uuId) : undefined;
      const carried = piece === undefined ? undefined : progressPieceCode(piece);
      if (carried !== code && (await unit.codeIssuedTo(code)) !== uuId) throw refusals.notOwner();
      const record = piece === undefined ? undefined : parseProgressRecord(piece);
      if (piece !== undefined && !record) throw refusals.unreadable('progress record');
      const recordEnd = record?.premiumEnd;

      let pending = await unit.pendingClaim(uuId);
      if (!pending) {
        const currentEnd = recordEnd ? laterMoment(recordEnd, request.premiumEnd) : request.premiumEnd;
        pending = await this.takeReferrals(unit, uuId, code, currentEnd, request);
      }
      if (!pending) return { days: 0, premiumEnd: recordEnd ?? noPremiumEnd };
      const pendingEnd = parseDateTimeText(pending.premiumEnd) ?? noPremiumEnd;
      const end = recordEnd ? laterMoment(recordEnd, pendingEnd) : pendingEnd;
      await this.writePremiumEnd(unit, uuId, code, end);
      await unit.dropPendingClaim(uuId);
      return { days: pending.days, premiumEnd: end };
    });
  }

  /** Resets the code's count, journalling the days it was worth first; undefined when nothing was counted. */
  private async takeReferrals(
    unit: Unit,
    uuId: string,
    code: string,
    currentEnd: LocalMoment,
    clock: Pick<ClaimRequest, 'now' | 'timeZone'>,
  ): Promise<PendingClaim | undefined> {
    const cell = await unit.referralCell(code);
    if (!cell) return undefined;
    let claim: PendingClaim | undefined;
    try {
      return await unit.editCell('Sheet1', cell, async (text) => {
        const edit = editReferralCount(text, code, () => 0);
        if (edit.kind === 'absent') return { result: undefined };
        if (edit.kind === 'unreadable') throw refusals.unreadable('referral record');
        if (edit.count === 0) return { result: undefined };
        const days = edit.count * daysPerReferral;
        const end = extendedPremiumEnd(currentEnd, days, clock.now, clock.timeZone);
        // An end that no backup would take must not get into the record: the count stays for later.
        if (!isValidMoment(end, premiumYears.min, premiumYears.max))
          throw refusals.endTooLate(premiumYears.max);
        claim = { code, days, premiumEnd: makeDateTimeText(end) };
        await unit.keepPendingClaim(uuId, claim, this.now());
        return { text: tooLong(edit.text), result: claim };
      });
    } catch (error) {
      // The count was (most likely) not reset: the days stay with it for the next claim.
      if (claim) await unit.dropPendingClaim(uuId);
      throw error;
    }
  }

  /**
   * Writes the claimed end (and the claimed code) into the installation's record; an installation
   * whose backups all failed gets a record of its own, which its next backup completes.
   */
  private async writePremiumEnd(unit: Unit, uuId: string, code: string, end: LocalMoment): Promise<void> {
    const at = await unit.progressCell(uuId);
    if (at) {
      const written = await unit.editCell('Sheet2', at, (text) => {
        const piece = findProgressPiece(text, uuId);
        if (piece === undefined) return { result: false };
        const record = parseProgressRecord(piece);
        if (!record) throw refusals.unreadable('progress record');
        const fresh = { ...record, deviceId: code, premiumEnd: laterMoment(record.premiumEnd, end) };
        const next = replaceProgressPieces(text, uuId, makeProgressRecord(fresh)) ?? text;
        return { text: tooLong(next), result: true };
      });
      if (written) {
        unit.setOwner(code, uuId);
        return;
      }
      unit.forgetProgress(uuId, at);
    }
    const record = makeProgressRecord({
      uuId,
      deviceId: code,
      starRatings: '',
      originalLevelNumber: 0,
      premiumEnd: end,
    });
    const placed = await this.placeNew(unit, 'Sheet2', (text) => appendProgressRecord(text, record));
    unit.setProgress(uuId, placed);
    unit.setOwner(code, uuId);
  }
}
