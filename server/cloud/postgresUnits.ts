import { createHash } from 'node:crypto';
import type pg from 'pg';
import { connect, type Queryable, run, type Statement } from '../postgres/database';
import { migrate } from '../postgres/migrations';
import { progressCellEntries } from '../records/progressRecord';
import type { PostgresCellStore } from '../sheets/postgres';
import { type CellAddress, type StoredCell, StoreUnavailableError, type Worksheet } from '../sheets/store';
import { KeyedLock } from './keyedLock';
import type { PendingClaim } from './ledger';
import type { CellEdit, Unit, Units } from './units';

/**
 * Operations coordinated by PostgreSQL, so that any number of server instances may serve the same
 * players. Each operation runs on one connection in one transaction: its keys are transaction-scoped
 * advisory locks, every cell it edits stays row-locked until it commits, and its bookkeeping rows
 * (unique per code and per installation) commit or roll back with the cells. A request is answered
 * only after its commit.
 *
 * Operations of one key on the same instance also queue in memory first, so a burst on one code waits
 * without holding a connection each.
 */
export class PostgresUnits implements Units {
  private readonly local = new KeyedLock();
  private migrated = false;
  private migrating: Promise<void> | undefined;
  private lastFailure = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly pool: pg.Pool,
    private readonly cells: PostgresCellStore,
    private readonly retryMs = 2000,
  ) {}

  /**
   * Brings the schema up to date. The index lives in the database with the cells, so there is nothing
   * else to build, and nothing to refresh later.
   */
  prepare(): Promise<void> {
    this.migrating ??= migrate(this.pool)
      .then(
        () => {
          this.migrated = true;
        },
        (error: unknown) => {
          this.lastFailure = Date.now();
          throw error;
        },
      )
      .finally(() => {
        this.migrating = undefined;
      });
    return this.migrating;
  }

  startRefreshing(): void {}
  stop(): void {}

  /** A real read, on a connection that can write: a database that takes no writes is not healthy. */
  async checkHealth(): Promise<void> {
    await this.ready();
    const probe = await run(() =>
      this.pool.query<{ readOnly: string }>(
        `SELECT current_setting('transaction_read_only') AS "readOnly"
         FROM (SELECT count(*) FROM (SELECT 1 FROM referral_entries LIMIT 1) AS rows) AS probe`,
      ),
    );
    if (probe.rows[0]?.readOnly === 'on') {
      throw new StoreUnavailableError('the database takes no writes at the moment', 5);
    }
  }

  /** A server started while its database was away keeps trying, and serves once the schema is there. */
  private async ready(): Promise<void> {
    if (this.migrated) return;
    if (!this.migrating && Date.now() - this.lastFailure < this.retryMs) {
      throw new StoreUnavailableError('the database cannot be reached at the moment', 5);
    }
    await this.prepare();
  }

  async run<T>(keys: readonly string[], work: (unit: Unit) => Promise<T>): Promise<T> {
    await this.ready();
    const ordered = [...new Set(keys)].sort();
    const locked = ordered.reduceRight<() => Promise<T>>(
      (inner, key) => () => this.local.run(key, inner),
      () => this.transact(ordered, work),
    );
    return locked();
  }

  private async transact<T>(keys: string[], work: (unit: Unit) => Promise<T>): Promise<T> {
    const client = await connect(this.pool);
    const unit = new PostgresUnit(client, this.cells);
    let broken = false;
    try {
      if (keys.length > 0) unit.begin(keys);
      const result = await work(unit);
      await unit.commit();
      return result;
    } catch (error) {
      broken = !(await unit.rollback());
      throw error;
    } finally {
      client.release(broken);
    }
  }
}

/** A key's advisory lock number: the first 64 bits of its SHA-256, as a signed bigint. */
function lockNumber(key: string): bigint {
  return createHash('sha256').update(key).digest().readBigInt64BE(0);
}

/**
 * One operation's connection. The transaction's start and its key locks carry nothing from outside,
 * so they are written out whole and go to the database together, in front of the first statement
 * that reads; every statement that carries a player's value is sent with its parameters apart from
 * its text. The read after a key's lock runs with a snapshot taken when it starts, so it sees
 * whatever the lock's last holder committed.
 */
class PostgresUnit implements Unit, Queryable {
  /** Begun, as far as the operation can tell (the BEGIN may still be waiting in `queued`). */
  private inTransaction = false;
  /** A BEGIN has reached the database, so ending the operation takes a ROLLBACK or a COMMIT. */
  private begunThere = false;
  /** The BEGIN and the key locks (no outside values in them), sent in front of the next statement. */
  private queued: string[] = [];
  /** Cell texts seen by index probes in this unit, so the read that follows costs nothing. */
  private readonly seen = new Map<string, { text: string; locked: boolean }>();

  constructor(
    private readonly client: pg.PoolClient,
    private readonly cells: PostgresCellStore,
  ) {}

  /** Sends `statement`, after the transaction's start and locks if they are still waiting. */
  async query<R extends pg.QueryResultRow>(statement: Statement): Promise<pg.QueryResult<R>> {
    if (this.queued.length > 0) {
      const opening = this.queued.join(';\n');
      this.queued = [];
      this.begunThere ||= this.inTransaction;
      await run(() => this.client.query(opening));
    }
    return run(() => this.client.query<R>(statement));
  }

  private statement<R extends pg.QueryResultRow>(
    name: string,
    text: string,
    values: unknown[],
  ): Promise<pg.QueryResult<R>> {
    return this.query<R>({ name, text, values });
  }

  begin(keys: readonly string[] = []): void {
    if (this.inTransaction) return;
    // Taken in number order, the order every other operation takes them in, so two never wait on each other.
    const locks = [...new Set(keys.map(lockNumber))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.queued.push('BEGIN', ...locks.map((n) => `SELECT pg_advisory_xact_lock(${n.toString()})`));
    this.inTransaction = true;
  }

  async commit(): Promise<void> {
    if (!this.inTransaction) return;
    // A transaction whose start never left `queued` read and wrote nothing: there is nothing to commit.
    if (this.begunThere) await this.query({ text: 'COMMIT', values: [] });
    this.queued = [];
    this.inTransaction = false;
  }

  /** False when the connection could not even roll back: it is discarded, not reused. */
  async rollback(): Promise<boolean> {
    this.queued = [];
    if (!this.inTransaction) return true;
    this.inTransaction = false;
    if (!this.begunThere) return true;
    try {
      await this.client.query('ROLLBACK');
      return true;
    } catch {
      return false;
    }
  }

  private remember(sheet: Worksheet, cell: StoredCell | undefined): CellAddress | undefined {
    if (!cell) return undefined;
    this.seen.set(`${sheet}:${cell.row}:${cell.column}`, { text: cell.text, locked: this.inTransaction });
    return { row: cell.row, column: cell.column };
  }

  /** Inside a transaction a probe locks what it finds, so the edit that follows need not read again. */
  private find(sheet: Worksheet, by: 'keys' | 'codes', key: string): Promise<StoredCell | undefined> {
    return this.cells.findCell(this, sheet, by, key, this.inTransaction && by === 'keys');
  }

  async readCell(sheet: Worksheet, at: CellAddress): Promise<string> {
    const key = `${sheet}:${at.row}:${at.column}`;
    const seen = this.seen.get(key);
    if (seen !== undefined) {
      this.seen.delete(key);
      this.cells.calls.readCell++;
      return seen.text;
    }
    return this.cells.readCellOn(this, sheet, at, false);
  }

  async editCell<T>(
    sheet: Worksheet,
    at: CellAddress,
    edit: (text: string) => CellEdit<T> | Promise<CellEdit<T>>,
  ): Promise<T> {
    this.begin();
    const key = `${sheet}:${at.row}:${at.column}`;
    const seen = this.seen.get(key);
    this.seen.delete(key);
    let text: string;
    if (seen?.locked) {
      this.cells.calls.readCell++;
      text = seen.text;
    } else text = await this.cells.readCellOn(this, sheet, at, true);
    const change = await edit(text);
    if (change.text !== undefined) await this.query(this.cells.writeStatement(sheet, at, change.text));
    return change.result;
  }

  async progressCell(uuId: string): Promise<CellAddress | undefined> {
    return this.remember('Sheet2', await this.find('Sheet2', 'keys', uuId));
  }

  async referralCell(code: string): Promise<CellAddress | undefined> {
    return this.remember('Sheet1', await this.find('Sheet1', 'keys', code));
  }

  async codeOwner(code: string): Promise<string | undefined> {
    const cell = await this.find('Sheet2', 'codes', code);
    return cell && progressCellEntries(cell.text).find((entry) => entry.code === code)?.uuId;
  }

  async codeInUse(code: string): Promise<boolean> {
    // Written as one probe of both key indexes; an EXISTS would tempt the planner into a scan.
    const found = await this.statement(
      'code-in-use',
      `SELECT 1 FROM cells WHERE (sheet = 'Sheet2' AND codes @> ARRAY[$1::text])
          OR (sheet = 'Sheet1' AND keys @> ARRAY[$1::text])`,
      [code],
    );
    return (found.rowCount ?? 0) > 0;
  }

  // The index is the cells' own keys, written with their texts.
  setProgress(): void {}
  setReferral(): void {}
  setOwner(): void {}
  forgetProgress(): void {}
  forgetReferral(): void {}

  async codeIssuedTo(code: string): Promise<string | undefined> {
    const found = await this.statement<{ uu_id: string }>(
      'code-issued-to',
      'SELECT uu_id FROM issued_codes WHERE code = $1',
      [code],
    );
    return found.rows[0]?.uu_id;
  }

  async issueCode(code: string, uuId: string, now: Date): Promise<boolean> {
    const inserted = await this.statement(
      'issue-code',
      'INSERT INTO issued_codes (code, uu_id, issued_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [code, uuId, now],
    );
    return inserted.rowCount === 1;
  }

  async moveIssuedCode(code: string, uuId: string): Promise<void> {
    this.begin();
    await this.statement('move-issued-code', 'UPDATE issued_codes SET uu_id = $2 WHERE code = $1', [
      code,
      uuId,
    ]);
  }

  async claimReferralSlot(uuId: string, code: string, now: Date): Promise<boolean> {
    this.begin();
    const inserted = await this.statement(
      'claim-referral-slot',
      'INSERT INTO referral_entries (uu_id, code, entered_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
      [uuId, code, now],
    );
    return inserted.rowCount === 1;
  }

  /** The transaction's rollback takes the slot back with everything else the operation did. */
  async releaseReferralSlot(): Promise<void> {}

  async keepPendingClaim(uuId: string, claim: PendingClaim, now: Date): Promise<void> {
    this.begin();
    await this.statement(
      'keep-pending-claim',
      'INSERT INTO pending_claims (uu_id, code, days, premium_end, started_at) VALUES ($1, $2, $3, $4, $5)',
      [uuId, claim.code, claim.days, claim.premiumEnd, now],
    );
  }

  async pendingClaim(uuId: string): Promise<PendingClaim | undefined> {
    const found = await this.statement<PendingClaim>(
      'pending-claim',
      'SELECT code, days, premium_end AS "premiumEnd" FROM pending_claims WHERE uu_id = $1',
      [uuId],
    );
    return found.rows[0];
  }

  async dropPendingClaim(uuId: string): Promise<void> {
    try {
      await this.statement('drop-pending-claim', 'DELETE FROM pending_claims WHERE uu_id = $1', [uuId]);
    } catch (error) {
      // After a failed statement PostgreSQL refuses the rest; the rollback takes the claim back anyway.
      if ((error as { code?: unknown }).code !== '25P02') throw error;
    }
  }
}
