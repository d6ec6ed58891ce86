// Several server instances on one PostgreSQL, beside the embedded SQLite store, in one run: 100,000
// progress records, restore and backup latency (p50, p99) one request at a time, then requests per
// second with many clients at once (each from a loopback address of its own, alternating backup and
// restore of random installations, spread round-robin over the instances), for SQLite with one server
// and PostgreSQL with one and with two. Servers run as production runs them, each in its own process;
// PostgreSQL is a throwaway cluster with durable commits, so an answered backup is on disk.
// Run: node --import tsx tools/bench/postgres.bench.ts [records] [clients]   (npm run bench -- postgres)

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cellKeys } from '../../server/cloud/recordIndex';
import { openPool } from '../../server/postgres/database';
import { migrate } from '../../server/postgres/migrations';
import { openDatabase } from '../../server/sheets/openStore';
import { PostgresCellStore } from '../../server/sheets/postgres';
import { SqliteCellStore } from '../../server/sheets/sqlite';
import { sharedVapidEnv } from '../../server/testing/harness';
import { PostgresCluster } from '../../server/testing/postgresCluster';
import { ServerProcess } from '../../server/testing/serverProcess';
import { SeededRandom } from '../../src/engine/seededRandom';
import { fullSheet2 } from './fullSheet2';
import type { LoadJob, LoadResult } from './loadWorker';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const records = Number(process.argv[2] ?? 100_000);
const clients = Number(process.argv[3] ?? 32);
const processes = 4;
const samples = 1000;
const loadMs = 8000;
const serverEnv = { LUDO_RATE_LIMIT: '10000000' };

const ms = (value: number): string => `${value.toFixed(2)} ms`;

async function sequential(instances: ServerProcess[], uuIds: string[]): Promise<string> {
  const random = new SeededRandom(7);
  const pick = () => uuIds[random.int(0, uuIds.length - 1)] as string;
  for (let i = 0; i < 200; i++)
    await instances[i % instances.length]?.post('/api/progress/restore', { uuId: pick() });
  const lines: string[] = [];
  for (const op of ['restore', 'backup'] as const) {
    const latencies: number[] = [];
    for (let i = 0; i < samples; i++) {
      const uuId = pick();
      const body =
        op === 'restore'
          ? { uuId }
          : {
              uuId,
              deviceId: '0000100000',
              starRatings: '33',
              originalLevelNumber: 4,
              premiumEndingDateTime: '2026-01-02 03:04:05.000',
            };
      const start = performance.now();
      const reply = await instances[i % instances.length]!.post(`/api/progress/${op}`, body);
      latencies.push(performance.now() - start);
      if (reply.status >= 300) throw new Error(`${op} answered ${reply.status}`);
    }
    latencies.sort((a, b) => a - b);
    lines.push(`${op} p50 ${ms(percentile(latencies, 50))} p99 ${ms(percentile(latencies, 99))}`);
  }
  return lines.join(', ');
}

/** One load process, given its job on its standard input. */
function runLoad(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/bench/loadWorker.ts', '--run'], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin.end(JSON.stringify(job));
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', (status) =>
      status === 0
        ? resolve(JSON.parse(out) as LoadResult)
        : reject(new Error(`load process exited ${status}`)),
    );
  });
}

async function underLoad(
  instances: ServerProcess[],
  uuIds: string[],
): Promise<{ rps: number; line: string }> {
  const perProcess = Math.ceil(clients / processes);
  const jobs: LoadJob[] = Array.from({ length: processes }, (_, t) => ({
    urls: instances.map((instance) => instance.url),
    uuIds,
    clients: perProcess,
    firstClient: t * perProcess,
    durationMs: loadMs,
    seed: t + 1,
  }));
  const results = await Promise.all(jobs.map(runLoad));
  const restore = results.flatMap((r) => r.restore).sort((a, b) => a - b);
  const backup = results.flatMap((r) => r.backup).sort((a, b) => a - b);
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  const rps = (restore.length + backup.length) / (loadMs / 1000);
  const line =
    `${rps.toFixed(0)} requests/s with ${perProcess * processes} clients; ` +
    `restore p50 ${ms(percentile(restore, 50))} p99 ${ms(percentile(restore, 99))}, ` +
    `backup p50 ${ms(percentile(backup, 50))} p99 ${ms(percentile(backup, 99))}` +
    (failures > 0 ? `, ${failures} failed` : '');
  return { rps, line };
}

async function report(name: string, instances: ServerProcess[], uuIds: string[]): Promise<number> {
  console.log(`${name}: one at a time: ${await sequential(instances, uuIds)}`);
  const { rps, line } = await underLoad(instances, uuIds);
  console.log(`${name}: under load: ${line}`);
  return rps;
}

const seed = fullSheet2(records);
console.log(`${records} records in ${seed.cells.length} cells of "Sheet2"`);
const started: ServerProcess[] = [];
const sqliteDir = mkdtempSync(join(tmpdir(), 'ludo-bench-sqlite-'));
let cluster: PostgresCluster | undefined;
try {
  const db = openDatabase(sqliteDir);
  new SqliteCellStore(db).importCells('Sheet2', seed.cells);
  db.close();
  const sqlite = await ServerProcess.start({ ...serverEnv }, sqliteDir);
  started.push(sqlite);
  await report('sqlite, 1 instance', [sqlite], seed.uuIds);
  await sqlite.stop();

  cluster = await PostgresCluster.create();
  const url = cluster.url;
  const pool = openPool(url, { max: 4 });
  await migrate(pool);
  await new PostgresCellStore(pool, cellKeys).importCells('Sheet2', seed.cells);
  await pool.query('VACUUM ANALYZE cells');
  await pool.end();
  const env = { ...serverEnv, LUDO_DATABASE_URL: url, ...sharedVapidEnv() };
  const first = await ServerProcess.start(env);
  started.push(first);
  const one = await report('postgres, 1 instance', [first], seed.uuIds);
  const second = await ServerProcess.start(env);
  started.push(second);
  const two = await report('postgres, 2 instances', [first, second], seed.uuIds);
  console.log(`postgres: two instances serve ${(two / one).toFixed(2)} times the requests of one`);
} finally {
  await Promise.all(started.map((server) => server.stop()));
  await cluster?.destroy();
  rmSync(sqliteDir, { recursive: true, force: true });
}
