/*
 * Keeps push subscriptions and reminders in PostgreSQL and carries a reminder from booking through
 * claim to its end. `claimDue` hands out a reminder's version along with a lease, and `finish` and
 * `retryLater` change the row only while that version still stands. `putReminder` over an existing
 * row raises the version, so a send under way cannot undo the new booking. `nextClaimAt` tells
 * when a claim can next find something.
 */
import type pg from 'pg';
import type { NotificationId } from '../../src/shared/reminders';
import { connect, run } from '../postgres/database';
import type { ClaimedReminder, PushStore, StoredSubscription } from './store';

interface ClaimRow {
  uuId: string;
  id: number;
  /**
   * The driver returns bigint columns as strings; `claimDue` turns this into a number.
   */
  dueAt: string;
  version: number;
}

/**
 * The push store in PostgreSQL, shared by every server instance. Moments are milliseconds in bigint
 * columns. A claim takes due reminders with `FOR UPDATE SKIP LOCKED` in the statement that marks them
 * taken, so schedulers of several instances never take the same reminder, and none waits for another.
 */
export class PostgresPushStore implements PushStore {
  constructor(private readonly pool: pg.Pool) {}

  async saveSubscription(
    uuId: string,
    subscription: StoredSubscription,
    savedAt: number,
    cap: number,
  ): Promise<void> {
    // One client for the whole transaction: `pool.query` could put BEGIN and COMMIT on different
    // connections.
    const client = await connect(this.pool);
    try {
      await run(async () => {
        await client.query('BEGIN');
        try {
          // The endpoint is the primary key, so saving it for another installation moves the row
          // there instead of adding a second.
          await client.query(
            `INSERT INTO push_subscriptions (endpoint, uu_id, p256dh, auth, saved_at) VALUES ($1, $2, $3, $4, $5)
             ON CONFLICT (endpoint) DO UPDATE SET uu_id = excluded.uu_id, p256dh = excluded.p256dh,
               auth = excluded.auth, saved_at = excluded.saved_at`,
            [subscription.endpoint, uuId, subscription.p256dh, subscription.auth, savedAt],
          );
          // Keeps the newest `cap` rows, with `seq` deciding between equal `saved_at` values. It
          // runs after the insert, so the new row counts towards the cap.
          await client.query(
            `DELETE FROM push_subscriptions WHERE uu_id = $1 AND endpoint NOT IN (
               SELECT endpoint FROM push_subscriptions WHERE uu_id = $1 ORDER BY saved_at DESC, seq DESC LIMIT $2)`,
            [uuId, cap],
          );
          await client.query('COMMIT');
        } catch (error) {
          // A failing rollback is ignored so that the caller gets the error that caused it.
          await client.query('ROLLBACK').catch(() => {});
          throw error;
        }
      });
    } finally {
      client.release();
    }
  }

  async subscriptionsOf(uuId: string): Promise<StoredSubscription[]> {
    const found = await run(() =>
      this.pool.query<StoredSubscription>(
        'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE uu_id = $1 ORDER BY saved_at, seq',
        [uuId],
      ),
    );
    return found.rows;
  }

  async removeSubscription(endpoint: string): Promise<void> {
    await run(() => this.pool.query('DELETE FROM push_subscriptions WHERE endpoint = $1', [endpoint]));
  }

  /**
   * Clearing the lease lets the new moment be claimed as soon as it is due, even if the old one
   * was being sent.
   */
  async putReminder(uuId: string, id: NotificationId, dueAt: number): Promise<void> {
    await run(() =>
      this.pool.query(
        `INSERT INTO reminders (uu_id, id, due_at) VALUES ($1, $2, $3)
         ON CONFLICT (uu_id, id) DO UPDATE
         SET due_at = excluded.due_at, claimed_until = 0, version = reminders.version + 1`,
        [uuId, id, dueAt],
      ),
    );
  }

  async cancelReminder(uuId: string, id: NotificationId): Promise<void> {
    await run(() => this.pool.query('DELETE FROM reminders WHERE uu_id = $1 AND id = $2', [uuId, id]));
  }

  /**
   * A row is free when both its due moment and its lease are at or before `now`. Leased until
   * 2000, it is passed over at 1999 and claimed again at 2000, so a claim that is never finished
   * comes back.
   */
  async claimDue(now: number, leaseUntil: number, limit: number): Promise<ClaimedReminder[]> {
    const found = await run(() =>
      this.pool.query<ClaimRow>(
        `UPDATE reminders AS r SET claimed_until = $1
         FROM (SELECT uu_id, id FROM reminders WHERE due_at <= $2 AND claimed_until <= $2
               ORDER BY due_at LIMIT $3 FOR UPDATE SKIP LOCKED) AS due
         WHERE r.uu_id = due.uu_id AND r.id = due.id
         RETURNING r.uu_id AS "uuId", r.id, r.due_at AS "dueAt", r.version`,
        [leaseUntil, now, limit],
      ),
    );
    // RETURNING promises no order, whatever the subquery sorted by, so the earliest due are put
    // first here.
    return found.rows
      .map((row) => ({
        uuId: row.uuId,
        id: row.id as NotificationId,
        dueAt: Number(row.dueAt),
        version: row.version,
      }))
      .sort((a, b) => a.dueAt - b.dueAt);
  }

  /**
   * Without a next moment the reminder is deleted; with one it moves on under a new version. An
   * outdated claim matches no row and passes without an error.
   */
  async finish(claim: ClaimedReminder, nextDueAt: number | undefined): Promise<void> {
    await run(() =>
      nextDueAt === undefined
        ? this.pool.query('DELETE FROM reminders WHERE uu_id = $1 AND id = $2 AND version = $3', [
            claim.uuId,
            claim.id,
            claim.version,
          ])
        : this.pool.query(
            `UPDATE reminders SET due_at = $1, claimed_until = 0, version = version + 1
             WHERE uu_id = $2 AND id = $3 AND version = $4`,
            [nextDueAt, claim.uuId, claim.id, claim.version],
          ),
    );
  }

  /**
   * Only the lease moves, so the next claim still carries the original due moment.
   */
  async retryLater(claim: ClaimedReminder, retryAt: number): Promise<void> {
    await run(() =>
      this.pool.query(
        'UPDATE reminders SET claimed_until = $1 WHERE uu_id = $2 AND id = $3 AND version = $4',
        [retryAt, claim.uuId, claim.id, claim.version],
      ),
    );
  }

  /**
   * A row can be claimed once the later of its two moments has passed. Due 1000 but leased to
   * 5000, and due 3000 with no lease, give 3000.
   */
  async nextClaimAt(): Promise<number | undefined> {
    const found = await run(() =>
      this.pool.query<{ at: string | null }>(
        'SELECT min(greatest(due_at, claimed_until)) AS at FROM reminders',
      ),
    );
    const at = found.rows[0]?.at;
    // `min` over an empty table yields one row holding null, which becomes undefined: nothing to
    // wait for.
    return at === null || at === undefined ? undefined : Number(at);
  }
}
