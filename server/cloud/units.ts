import type { OutageLog } from '../outageLog';
import { type CellAddress, type CellStore, StoreUnavailableError, type Worksheet } from '../sheets/store';
import { KeyedLock } from './keyedLock';
import type { Ledger, PendingClaim } from './ledger';
import { RecordIndex } from './recordIndex';

/** What an edit of one cell decided: the cell's new text (none: leave it) and the answer to give back. */
export interface CellEdit<T> {
  text?: string;
  result: T;
}

/**
 * Everything one cloud operation touches, seen from inside the operation: the cells, where records
 * live, and the server's own bookkeeping. Index updates (`set...`, `forget...`) are hints for indexes
 * kept apart from the cells; an index derived from the cells themselves ignores them.
 */
export interface Unit {
  readCell(sheet: Worksheet, at: CellAddress): Promise<string>;
  /** A read-change-write of one cell that no other edit of the cell can interleave with. */
  editCell<T>(
    sheet: Worksheet,
    at: CellAddress,
    edit: (text: string) => CellEdit<T> | Promise<CellEdit<T>>,
  ): Promise<T>;
  progressCell(uuId: string): Promise<CellAddress | undefined>;
  referralCell(code: string): Promise<CellAddress | undefined>;
  /** The installation whose progress record carries the code. */
  codeOwner(code: string): Promise<string | undefined>;
  /** A code is taken when a progress record carries it or a referral record counts it. */
  codeInUse(code: string): Promise<boolean>;
  setProgress(uuId: string, at: CellAddress): void;
  setReferral(code: string, at: CellAddress): void;
  setOwner(code: string, uuId: string): void;
  forgetProgress(uuId: string, at: CellAddress): void;
  forgetReferral(code: string, at: CellAddress): void;
  /** The installation a code was issued to before any backup carried it. */
  codeIssuedTo(code: string): Promise<string | undefined>;
  /** Keeps a new code for `uuId`; false when the code was already issued. */
  issueCode(code: string, uuId: string, now: Date): Promise<boolean>;
  /** A code issued to one installation now belongs to `uuId` (its record moved there); nothing if never issued. */
  moveIssuedCode(code: string, uuId: string): Promise<void>;
  /** Records that `uuId` entered a code; false when it already had (one referral per installation). */
  claimReferralSlot(uuId: string, code: string, now: Date): Promise<boolean>;
  /** Undoes claimReferralSlot when the count could not be written. */
  releaseReferralSlot(uuId: string): Promise<void>;
  /** Keeps the days of a claim whose count is about to be reset; one pending claim per installation. */
  keepPendingClaim(uuId: string, claim: PendingClaim, now: Date): Promise<void>;
  pendingClaim(uuId: string): Promise<PendingClaim | undefined>;
  /** The claim is done (its days are in the record) or never happened (the count was not reset). */
  dropPendingClaim(uuId: string): Promise<void>;
}

/**
 * Runs cloud operations. Operations given the same key never overlap, wherever they run; what one
 * operation writes is kept whole or, where the store has transactions, not at all.
 */
export interface Units {
  run<T>(keys: readonly string[], work: (unit: Unit) => Promise<T>): Promise<T>;
  /** Rejects with a StoreUnavailableError unless the server's own database answers a real read. */
  checkHealth(): Promise<void>;
  /** Builds whatever must exist before the first operation (an index read from the worksheets). */
  prepare(): Promise<void>;
  /** Keeps that up to date while the server runs, for stores that other programs write to as well. */
  /** `outage` hears of the refresh failing and working again. */
  startRefreshing(everyMs: number, outage: OutageLog): void;
  stop(): void;
}

function ledgerCall<T>(run: () => T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return Promise.reject(new StoreUnavailableError(`server bookkeeping failed: ${reason}`));
  }
}

interface LocalUnitsOptions {
  store: CellStore;
  ledger: Ledger;
  /** After a failed index build, requests fail at once for this long instead of hammering the store. */
  rebuildBackoffMs?: number;
}

/**
 * Operations coordinated inside this one process: locks in memory, the index built from one read of
 * each worksheet, the bookkeeping in the server's own SQLite file. Right for the embedded store and for
 * Google Sheets, with one server in front of them.
 */
export class LocalUnits implements Units {
  readonly index = new RecordIndex();
  private readonly locks = new KeyedLock();
  private readonly store: CellStore;
  private readonly ledger: Ledger;
  private readonly rebuildBackoffMs: number;
  private issued: Map<string, string> | undefined;
  private built = false;
  private building: Promise<void> | undefined;
  private lastFailure = Number.NEGATIVE_INFINITY;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private readonly unit: Unit;

  constructor(options: LocalUnitsOptions) {
    this.store = options.store;
    this.ledger = options.ledger;
    this.rebuildBackoffMs = options.rebuildBackoffMs ?? 10_000;
    this.unit = this.makeUnit();
  }

  async checkHealth(): Promise<void> {
    await ledgerCall(() => this.ledger.checkHealth());
  }

  /** Builds (or rebuilds) the index with one read of each worksheet. */
  prepare(): Promise<void> {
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

  private async ready(): Promise<void> {
    this.issued ??= await ledgerCall(() => this.ledger.issuedCodes());
    if (this.built) return;
    if (!this.building && Date.now() - this.lastFailure < this.rebuildBackoffMs) {
      throw new StoreUnavailableError('the cloud sheet cannot be reached at the moment');
    }
    await this.prepare();
  }

  startRefreshing(everyMs: number, outage: OutageLog): void {
    if (!this.store.shared || this.refreshTimer) return;
    this.refreshTimer = setInterval(
      () =>
        this.prepare().then(
          () => outage.recovered(),
          (error: unknown) => outage.failed(error),
        ),
      everyMs,
    );
    this.refreshTimer.unref();
  }

  stop(): void {
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  async run<T>(keys: readonly string[], work: (unit: Unit) => Promise<T>): Promise<T> {
    await this.ready();
    const ordered = [...new Set(keys)].sort();
    const locked = ordered.reduceRight<() => Promise<T>>(
      (inner, key) => () => this.locks.run(key, inner),
      () => work(this.unit),
    );
    return locked();
  }

  private makeUnit(): Unit {
    const { store, index, ledger, locks } = this;
    const issued = (): Map<string, string> => this.issued ?? new Map();
    return {
      readCell: (sheet, at) => store.readCell(sheet, at),
      editCell: (sheet, at, edit) =>
        locks.run(`cell:${sheet}:${at.row}:${at.column}`, async () => {
          const change = await edit(await store.readCell(sheet, at));
          if (change.text !== undefined) await store.writeCell(sheet, at, change.text);
          return change.result;
        }),
      progressCell: async (uuId) => index.progressCell(uuId),
      referralCell: async (code) => index.referralCell(code),
      codeOwner: async (code) => index.codeOwner(code),
      codeInUse: async (code) => index.codeInUse(code),
      setProgress: (uuId, at) => index.setProgress(uuId, at),
      setReferral: (code, at) => index.setReferral(code, at),
      setOwner: (code, uuId) => index.setOwner(code, uuId),
      forgetProgress: (uuId, at) => index.forgetProgress(uuId, at),
      forgetReferral: (code, at) => index.forgetReferral(code, at),
      codeIssuedTo: async (code) => issued().get(code),
      issueCode: async (code, uuId, now) => {
        const fresh = await ledgerCall(() => ledger.issueCode(code, uuId, now));
        if (fresh) issued().set(code, uuId);
        return fresh;
      },
      moveIssuedCode: async (code, uuId) => {
        await ledgerCall(() => ledger.moveIssuedCode(code, uuId));
        if (issued().has(code)) issued().set(code, uuId);
      },
      claimReferralSlot: (uuId, code, now) => ledgerCall(() => ledger.claimReferralSlot(uuId, code, now)),
      releaseReferralSlot: (uuId) => ledgerCall(() => ledger.releaseReferralSlot(uuId)),
      keepPendingClaim: (uuId, claim, now) => ledgerCall(() => ledger.keepPendingClaim(uuId, claim, now)),
      pendingClaim: (uuId) => ledgerCall(() => ledger.pendingClaim(uuId)),
      dropPendingClaim: (uuId) => ledgerCall(() => ledger.dropPendingClaim(uuId)),
    };
  }
}
