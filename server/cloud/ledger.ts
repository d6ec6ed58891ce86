import type Database from 'better-sqlite3';

/**
 * The server's own bookkeeping, kept beside the worksheets and never in them (their cell formats are
 * shared with every installed game): which installation has already counted a referral, and which
 * installation each newly issued code was given to.
 */
export class Ledger {
  private readonly insertReferral: Database.Statement<[string, string, string]>;
  private readonly deleteReferral: Database.Statement<[string]>;
  private readonly insertCode: Database.Statement<[string, string, string]>;
  private readonly selectCodes: Database.Statement<[], { code: string; uuId: string }>;
  private readonly probe: Database.Statement<[], unknown>;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS referral_entries (
        uu_id TEXT PRIMARY KEY, code TEXT NOT NULL, entered_at TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS issued_codes (
        code TEXT PRIMARY KEY, uu_id TEXT NOT NULL, issued_at TEXT NOT NULL)`);
    this.insertReferral = db.prepare(
      'INSERT INTO referral_entries (uu_id, code, entered_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.deleteReferral = db.prepare('DELETE FROM referral_entries WHERE uu_id = ?');
    this.insertCode = db.prepare(
      'INSERT INTO issued_codes (code, uu_id, issued_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.selectCodes = db.prepare('SELECT code, uu_id AS uuId FROM issued_codes');
    this.probe = db.prepare('SELECT count(*) FROM (SELECT 1 FROM referral_entries LIMIT 1)');
  }

  /** A real read of the bookkeeping tables; throws when the database cannot answer. */
  checkHealth(): void {
    this.probe.get();
  }

  /** Records that `uuId` entered a code; false when it already had (one referral per installation). */
  claimReferralSlot(uuId: string, code: string, now: Date): boolean {
    return this.insertReferral.run(uuId, code, now.toISOString()).changes === 1;
  }

  /** Undoes claimReferralSlot when the count could not be written. */
  releaseReferralSlot(uuId: string): void {
    this.deleteReferral.run(uuId);
  }

  /** Keeps a new code for `uuId`; false when the code was already issued. */
  issueCode(code: string, uuId: string, now: Date): boolean {
    return this.insertCode.run(code, uuId, now.toISOString()).changes === 1;
  }

  issuedCodes(): Map<string, string> {
    return new Map(this.selectCodes.all().map(({ code, uuId }) => [code, uuId]));
  }
}
