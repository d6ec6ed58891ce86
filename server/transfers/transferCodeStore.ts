import type Database from 'better-sqlite3';
import { type DatabaseFile, guardedStoreCall } from '../sheets/databaseFile';

export type TakenCode =
  { kind: 'taken'; uuId: string } | { kind: 'unknown' } | { kind: 'used' } | { kind: 'expired' };

/**
 * The server's table of transfer codes, kept beside the worksheets (whose cell formats stay as
 * the game has always written them). Codes are known by their hash only. Every failure to reach
 * the table is a StoreUnavailableError.
 */
export interface TransferCodeStore {
  /**
   * Keeps a new code for `uuId` until `expiresAt`, in place of any code the installation had not
   * used yet (one live code per installation); false when the hash is already taken.
   */
  issue(codeHash: string, uuId: string, now: Date, expiresAt: Date): Promise<boolean>;
  /** Marks a live code used by `by`, at most once however many ask at the same moment. */
  take(codeHash: string, by: string, now: Date): Promise<TakenCode>;
  /** Makes a taken code live again, when the move it was taken for could not be made. */
  release(codeHash: string): Promise<void>;
}

// Used and expired codes are kept this long, so a late second try still hears "already used".
const keepAfterExpiryMs = 7 * 24 * 3_600_000;

export class SqliteTransferCodeStore implements TransferCodeStore {
  private readonly insert: Database.Statement<[string, string, string, string]>;
  private readonly dropLive: Database.Statement<[string, string]>;
  private readonly purge: Database.Statement<[string]>;
  private readonly mark: Database.Statement<[string, string, string, string], { uuId: string }>;
  private readonly select: Database.Statement<[string], { expiresAt: string; usedAt: string | null }>;
  private readonly unmark: Database.Statement<[string]>;
  private readonly issueAll: (codeHash: string, uuId: string, now: Date, expiresAt: Date) => boolean;

  constructor(
    db: Database.Database,
    private readonly file?: DatabaseFile,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS transfer_codes (
      code_hash TEXT PRIMARY KEY, uu_id TEXT NOT NULL, created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL, used_at TEXT, used_by TEXT)`);
    this.insert = db.prepare(
      'INSERT INTO transfer_codes (code_hash, uu_id, created_at, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.dropLive = db.prepare(
      'DELETE FROM transfer_codes WHERE uu_id = ? AND used_at IS NULL AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM transfer_codes WHERE expires_at < ?');
    this.mark = db.prepare(
      `UPDATE transfer_codes SET used_at = ?, used_by = ?
       WHERE code_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uu_id AS uuId`,
    );
    this.select = db.prepare(
      'SELECT expires_at AS expiresAt, used_at AS usedAt FROM transfer_codes WHERE code_hash = ?',
    );
    this.unmark = db.prepare('UPDATE transfer_codes SET used_at = NULL, used_by = NULL WHERE code_hash = ?');
    this.issueAll = db.transaction((codeHash: string, uuId: string, now: Date, expiresAt: Date) => {
      const at = now.toISOString();
      this.purge.run(new Date(now.getTime() - keepAfterExpiryMs).toISOString());
      this.dropLive.run(uuId, at);
      return this.insert.run(codeHash, uuId, at, expiresAt.toISOString()).changes === 1;
    });
  }

  private guarded<T>(what: string, run: () => T): Promise<T> {
    return guardedStoreCall(this.file, 'transfer codes', what, run);
  }

  issue(codeHash: string, uuId: string, now: Date, expiresAt: Date): Promise<boolean> {
    return this.guarded('issue', () => this.issueAll(codeHash, uuId, now, expiresAt));
  }

  take(codeHash: string, by: string, now: Date): Promise<TakenCode> {
    return this.guarded('take', (): TakenCode => {
      const at = now.toISOString();
      const taken = this.mark.get(at, by, codeHash, at);
      if (taken) return { kind: 'taken', uuId: taken.uuId };
      const row = this.select.get(codeHash);
      if (!row) return { kind: 'unknown' };
      return row.usedAt !== null ? { kind: 'used' } : { kind: 'expired' };
    });
  }

  release(codeHash: string): Promise<void> {
    return this.guarded('release', () => {
      this.unmark.run(codeHash);
    });
  }
}
