import type Database from 'better-sqlite3';
import type { DatabaseFile } from '../sheets/databaseFile';

/**
 * Days taken from a referral count but not yet written into the progress record. A claim changes two
 * cells, which a sheet cannot change together; the days are kept here from the moment the count is
 * reset until the record carries them, so a failure between the two writes loses nothing and a retry
 * finishes the claim instead of counting it again.
 */
export interface PendingClaim {
  code: string;
  days: number;
  /** The record's new end, as the date-time text of the game. */
  premiumEnd: string;
}

// The health check's write is made at most this often: it is asked for by every player's connectivity probe.
const writeProbeEveryMs = 5000;

/**
 * The server's own bookkeeping, kept beside the worksheets and never in them (their cell formats are
 * shared with every installed game): which installation has already counted a referral, which
 * installation each newly issued code was given to, and claims half done.
 */
export class Ledger {
  private readonly insertClaim: Database.Statement<[string, string, number, string, string]>;
  private readonly selectClaim: Database.Statement<[string], PendingClaim>;
  private readonly deleteClaim: Database.Statement<[string]>;
  private readonly insertReferral: Database.Statement<[string, string, string]>;
  private readonly deleteReferral: Database.Statement<[string]>;
  private readonly insertCode: Database.Statement<[string, string, string]>;
  private readonly updateCode: Database.Statement<[string, string]>;
  private readonly selectCodes: Database.Statement<[], { code: string; uuId: string }>;
  private readonly probe: Database.Statement<[], unknown>;
  private readonly writeProbe: Database.Statement<[string]>;
  private lastWritten = Number.NEGATIVE_INFINITY;

  /** `file` (absent for a database in memory) makes every call fail once the file is gone. */
  constructor(
    db: Database.Database,
    private readonly file?: DatabaseFile,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS referral_entries (
        uu_id TEXT PRIMARY KEY, code TEXT NOT NULL, entered_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS issued_codes (
        code TEXT PRIMARY KEY, uu_id TEXT NOT NULL, issued_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS pending_claims (
        uu_id TEXT PRIMARY KEY, code TEXT NOT NULL, days INTEGER NOT NULL, premium_end TEXT NOT NULL,
        started_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS health_probe (id INTEGER PRIMARY KEY CHECK (id = 1), written_at TEXT NOT NULL)`);
    this.insertClaim = db.prepare(
      'INSERT INTO pending_claims (uu_id, code, days, premium_end, started_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.selectClaim = db.prepare(
      'SELECT code, days, premium_end AS premiumEnd FROM pending_claims WHERE uu_id = ?',
    );
    this.deleteClaim = db.prepare('DELETE FROM pending_claims WHERE uu_id = ?');
    this.insertReferral = db.prepare(
      'INSERT INTO referral_entries (uu_id, code, entered_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.deleteReferral = db.prepare('DELETE FROM referral_entries WHERE uu_id = ?');
    this.insertCode = db.prepare(
      'INSERT INTO issued_codes (code, uu_id, issued_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.updateCode = db.prepare('UPDATE issued_codes SET uu_id = ? WHERE code = ?');
    this.selectCodes = db.prepare('SELECT code, uu_id AS uuId FROM issued_codes');
    this.probe = db.prepare('SELECT count(*) FROM (SELECT 1 FROM referral_entries LIMIT 1)');
    this.writeProbe = db.prepare(
      'INSERT INTO health_probe (id, written_at) VALUES (1, ?) ON CONFLICT DO UPDATE SET written_at = excluded.written_at',
    );
  }

  /**
   * A real read of the bookkeeping tables and, every few seconds, a real write (a full disk or a
   * read-only file still reads); throws when the database cannot do both.
   */
  checkHealth(now = Date.now()): void {
    this.guarded(() => {
      this.probe.get();
      if (now - this.lastWritten < writeProbeEveryMs) return;
      this.writeProbe.run(new Date(now).toISOString());
      this.lastWritten = now;
    });
  }

  /** Runs a statement between two checks that the database file is still the one at its path. */
  private guarded<T>(run: () => T): T {
    this.file?.check();
    const result = run();
    this.file?.check();
    return result;
  }

  /** Records that `uuId` entered a code; false when it already had (one referral per installation). */
  claimReferralSlot(uuId: string, code: string, now: Date): boolean {
    return this.guarded(() => this.insertReferral.run(uuId, code, now.toISOString()).changes === 1);
  }

  /** Undoes claimReferralSlot when the count could not be written. */
  releaseReferralSlot(uuId: string): void {
    this.guarded(() => this.deleteReferral.run(uuId));
  }

  /** Keeps a new code for `uuId`; false when the code was already issued. */
  issueCode(code: string, uuId: string, now: Date): boolean {
    return this.guarded(() => this.insertCode.run(code, uuId, now.toISOString()).changes === 1);
  }

  /** The code issued to one installation now belongs to `uuId`. */
  moveIssuedCode(code: string, uuId: string): void {
    this.guarded(() => this.updateCode.run(uuId, code));
  }

  issuedCodes(): Map<string, string> {
    return this.guarded(() => new Map(this.selectCodes.all().map(({ code, uuId }) => [code, uuId])));
  }

  /** Keeps the days of a claim whose count is about to be reset; one pending claim per installation. */
  keepPendingClaim(uuId: string, claim: PendingClaim, now: Date): void {
    this.insertClaim.run(uuId, claim.code, claim.days, claim.premiumEnd, now.toISOString());
  }

  pendingClaim(uuId: string): PendingClaim | undefined {
    return this.selectClaim.get(uuId);
  }

  /** The claim is done (its days are in the record) or never happened (the count was not reset). */
  dropPendingClaim(uuId: string): void {
    this.deleteClaim.run(uuId);
  }
}
