import type Database from 'better-sqlite3';
import type { NotificationId } from '../../src/shared/reminders';
import { type DatabaseFile, guardedStoreCall } from '../sheets/databaseFile';
import type { ClaimedReminder, PushStore, StoredSubscription } from './store';

type ClaimRow = { uuId: string; id: NotificationId; dueAt: number; version: number };

/**
 * The push store in the server's own SQLite database (the embedded default). Every call goes
 * through the database file's guard: once the file is gone, or a write fails (a full disk, a
 * read-only file), nothing is acknowledged.
 */
export class SqlitePushStore implements PushStore {
  private readonly statements;
  private readonly saveTransaction: (
    uuId: string,
    s: StoredSubscription,
    savedAt: number,
    cap: number,
  ) => void;

  /** `file` (absent for a database in memory) makes every call fail once the file is gone. */
  constructor(
    db: Database.Database,
    private readonly file?: DatabaseFile,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_subscriptions (
        endpoint TEXT PRIMARY KEY, uu_id TEXT NOT NULL, p256dh TEXT NOT NULL, auth TEXT NOT NULL,
        saved_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS push_subscriptions_by_installation ON push_subscriptions (uu_id, saved_at);
      CREATE TABLE IF NOT EXISTS reminders (
        uu_id TEXT NOT NULL, id INTEGER NOT NULL, due_at INTEGER NOT NULL,
        claimed_until INTEGER NOT NULL DEFAULT 0, version INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (uu_id, id));
      CREATE INDEX IF NOT EXISTS reminders_by_due ON reminders (due_at);`);
    this.statements = {
      upsertSubscription: db.prepare<[string, string, string, string, number]>(
        `INSERT INTO push_subscriptions (endpoint, uu_id, p256dh, auth, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET uu_id = excluded.uu_id, p256dh = excluded.p256dh,
           auth = excluded.auth, saved_at = excluded.saved_at`,
      ),
      trimSubscriptions: db.prepare<[string, string, number]>(
        `DELETE FROM push_subscriptions WHERE uu_id = ? AND endpoint NOT IN (
           SELECT endpoint FROM push_subscriptions WHERE uu_id = ? ORDER BY saved_at DESC, rowid DESC LIMIT ?)`,
      ),
      subscriptionsOf: db.prepare<[string], StoredSubscription>(
        'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE uu_id = ? ORDER BY saved_at, rowid',
      ),
      removeSubscription: db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?'),
      putReminder: db.prepare<[string, number, number]>(
        `INSERT INTO reminders (uu_id, id, due_at) VALUES (?, ?, ?)
         ON CONFLICT (uu_id, id) DO UPDATE SET due_at = excluded.due_at, claimed_until = 0, version = version + 1`,
      ),
      cancelReminder: db.prepare<[string, number]>('DELETE FROM reminders WHERE uu_id = ? AND id = ?'),
      // One statement: the rows it picks are taken in the same step, so no other run can take them too.
      claimDue: db.prepare<[number, number, number, number], ClaimRow>(
        `UPDATE reminders SET claimed_until = ? WHERE rowid IN (
           SELECT rowid FROM reminders WHERE due_at <= ? AND claimed_until <= ? ORDER BY due_at LIMIT ?)
         RETURNING uu_id AS uuId, id, due_at AS dueAt, version`,
      ),
      finishOnce: db.prepare<[string, number, number]>(
        'DELETE FROM reminders WHERE uu_id = ? AND id = ? AND version = ?',
      ),
      finishDaily: db.prepare<[number, string, number, number]>(
        `UPDATE reminders SET due_at = ?, claimed_until = 0, version = version + 1
         WHERE uu_id = ? AND id = ? AND version = ?`,
      ),
      retryLater: db.prepare<[number, string, number, number]>(
        'UPDATE reminders SET claimed_until = ? WHERE uu_id = ? AND id = ? AND version = ?',
      ),
      nextClaimAt: db.prepare<[], { at: number | null }>(
        'SELECT MIN(MAX(due_at, claimed_until)) AS at FROM reminders',
      ),
    };
    const { upsertSubscription, trimSubscriptions } = this.statements;
    this.saveTransaction = db.transaction(
      (uuId: string, s: StoredSubscription, savedAt: number, cap: number) => {
        upsertSubscription.run(s.endpoint, uuId, s.p256dh, s.auth, savedAt);
        trimSubscriptions.run(uuId, uuId, cap);
      },
    );
  }

  private guarded<T>(what: string, run: () => T): Promise<T> {
    return guardedStoreCall(this.file, 'push store', what, run);
  }

  saveSubscription(
    uuId: string,
    subscription: StoredSubscription,
    savedAt: number,
    cap: number,
  ): Promise<void> {
    return this.guarded('save subscription', () => this.saveTransaction(uuId, subscription, savedAt, cap));
  }

  subscriptionsOf(uuId: string): Promise<StoredSubscription[]> {
    return this.guarded('read subscriptions', () => this.statements.subscriptionsOf.all(uuId));
  }

  removeSubscription(endpoint: string): Promise<void> {
    return this.guarded('remove subscription', () => {
      this.statements.removeSubscription.run(endpoint);
    });
  }

  putReminder(uuId: string, id: NotificationId, dueAt: number): Promise<void> {
    return this.guarded('save reminder', () => {
      this.statements.putReminder.run(uuId, id, dueAt);
    });
  }

  cancelReminder(uuId: string, id: NotificationId): Promise<void> {
    return this.guarded('cancel reminder', () => {
      this.statements.cancelReminder.run(uuId, id);
    });
  }

  claimDue(now: number, leaseUntil: number, limit: number): Promise<ClaimedReminder[]> {
    return this.guarded('claim reminders', () => this.statements.claimDue.all(leaseUntil, now, now, limit));
  }

  finish(claim: ClaimedReminder, nextDueAt: number | undefined): Promise<void> {
    return this.guarded('finish reminder', () => {
      if (nextDueAt === undefined) this.statements.finishOnce.run(claim.uuId, claim.id, claim.version);
      else this.statements.finishDaily.run(nextDueAt, claim.uuId, claim.id, claim.version);
    });
  }

  retryLater(claim: ClaimedReminder, retryAt: number): Promise<void> {
    return this.guarded('retry reminder', () => {
      this.statements.retryLater.run(retryAt, claim.uuId, claim.id, claim.version);
    });
  }

  nextClaimAt(): Promise<number | undefined> {
    return this.guarded('plan reminders', () => this.statements.nextClaimAt.get()?.at ?? undefined);
  }
}
