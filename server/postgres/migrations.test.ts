/*
 * Runs the migration runner against real databases created for each test, checking that concurrent
 * starts apply each step once and that a failed step is rolled back whole. A helper creates the
 * database and its pools and records both in module state, which the hook after each test closes,
 * drops and resets.
 */
import type pg from 'pg';
import { afterEach, describe, expect, test } from 'vitest';
import { createTestDatabase, dropTestDatabase } from '../testing/harness';
import { openPool } from './database';
import { type Migration, migrate, migrations } from './migrations';

let databaseUrl: string | undefined;
const pools: pg.Pool[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the pools over, so the next test starts with
  // none. They end first because PostgreSQL refuses a plain drop of a database that still has
  // sessions.
  await Promise.all(pools.splice(0).map((pool) => pool.end()));
  if (databaseUrl) await dropTestDatabase(databaseUrl);
  databaseUrl = undefined;
});

async function emptyDatabase(count: number): Promise<pg.Pool[]> {
  databaseUrl = await createTestDatabase(undefined, false);
  const url = databaseUrl;
  const opened = Array.from({ length: count }, () => openPool(url, { max: 2 }));
  pools.push(...opened);
  return opened;
}

async function versions(pool: pg.Pool): Promise<number[]> {
  const result = await pool.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY 1');
  return result.rows.map((row) => row.version);
}

describe('schema migrations', () => {
  test('instances starting together apply each step once; a restart finds nothing to do', async () => {
    const instances = await emptyDatabase(4);
    const applied = await Promise.all(instances.map((pool) => migrate(pool)));
    const all = migrations.map((step) => step.version);
    // The four results are pooled, so a version applied by two instances would appear twice and
    // one applied by none would be absent.
    expect(applied.flat().sort((a, b) => a - b)).toEqual(all);
    expect(await versions(instances[0]!)).toEqual(all);
    expect(await migrate(instances[1]!)).toEqual([]);
  });

  test('a step that fails leaves no trace and is applied whole once it is mended', async () => {
    const [pool] = await emptyDatabase(1);
    // The CREATE TABLE succeeds before the unknown function fails, so only a rollback can remove
    // `half`.
    const broken: Migration = {
      version: 99,
      name: 'half a step',
      sql: 'CREATE TABLE half (id int); SELECT no_such_function()',
    };
    await expect(migrate(pool!, [...migrations, broken])).rejects.toThrow('no_such_function');
    expect(await versions(pool!)).toEqual(migrations.map((step) => step.version));
    // `to_regclass` gives NULL for a missing table, where selecting from it would raise an error.
    const half = await pool!.query("SELECT to_regclass('half') AS name");
    expect(half.rows[0].name).toBeNull();
    const mended = { ...broken, sql: 'CREATE TABLE half (id int)' };
    expect(await migrate(pool!, [...migrations, mended])).toEqual([99]);
  });
});
