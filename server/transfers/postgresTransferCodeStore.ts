import type pg from 'pg';
import { connect, run } from '../postgres/database';
import type { TakenCode, TransferCodeStore } from './transferCodeStore';

// Used and expired codes are kept this long, so a late second try still hears "already used".
const keepAfterExpiryMs = 7 * 24 * 3_600_000;

/**
 * Transfer codes in PostgreSQL, so a code made on one instance is redeemed on any other. Taking a
 * code is one conditional update: of two instances asked at once, one takes it.
 */
export class PostgresTransferCodeStore implements TransferCodeStore {
  constructor(private readonly pool: pg.Pool) {}

  async issue(codeHash: string, uuId: string, now: Date, expiresAt: Date): Promise<boolean> {
    const client = await connect(this.pool);
    try {
      return await run(async () => {
        await client.query('BEGIN');
        try {
          await client.query('DELETE FROM transfer_codes WHERE expires_at < $1', [
            new Date(now.getTime() - keepAfterExpiryMs),
          ]);
          await client.query(
            'DELETE FROM transfer_codes WHERE uu_id = $1 AND used_at IS NULL AND expires_at > $2',
            [uuId, now],
          );
          const inserted = await client.query(
            `INSERT INTO transfer_codes (code_hash, uu_id, created_at, expires_at) VALUES ($1, $2, $3, $4)
             ON CONFLICT DO NOTHING`,
            [codeHash, uuId, now, expiresAt],
          );
          await client.query('COMMIT');
          return inserted.rowCount === 1;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => {});
          throw error;
        }
      });
    } finally {
      client.release();
    }
  }

  async take(codeHash: string, by: string, now: Date): Promise<TakenCode> {
    return run(async () => {
      const taken = await this.pool.query<{ uu_id: string }>(
        `UPDATE transfer_codes SET used_at = $1, used_by = $2
         WHERE code_hash = $3 AND used_at IS NULL AND expires_at > $1 RETURNING uu_id`,
        [now, by, codeHash],
      );
      const row = taken.rows[0];
      if (row) return { kind: 'taken', uuId: row.uu_id };
      const found = await this.pool.query<{ used_at: Date | null }>(
        'SELECT used_at FROM transfer_codes WHERE code_hash = $1',
        [codeHash],
      );
      const code = found.rows[0];
      if (!code) return { kind: 'unknown' };
      return code.used_at !== null ? { kind: 'used' } : { kind: 'expired' };
    });
  }

  async release(codeHash: string): Promise<void> {
    await run(() =>
      this.pool.query('UPDATE transfer_codes SET used_at = NULL, used_by = NULL WHERE code_hash = $1', [
        codeHash,
      ]),
    );
  }
}
