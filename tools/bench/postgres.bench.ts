// Several server instances on one PostgreSQL, beside the embedded SQLite store, in one run: 100,000
// progress records, restore and backup latency (p50, p99) one request at a time, then the capacity of
// each setup: SQLite with one server, PostgreSQL with one and with two. Servers run as production runs
// them, each in its own process; PostgreSQL is a throwaway cluster with durable commits, so an
// answered backup is on disk.
//
// Capacity is the highest rate served with a p99 under 20 ms, for restores and for backups alike.
// More clients than a setup can serve only make its queues longer, so a fixed number of clients would
// compare one setup's latency at its best with the other's at its worst; the two rates at the same p99
// are what "two instances serve N times one" means. The load comes from closed-loop clients in 4
// processes of their own, each client alternating a backup and a restore of random installations,
// spread round-robin over the instances. Each request names its player as a load balancer in front
// would (X-Forwarded-For, trusted from loopback), so the shared rate limit counts players, a few
// requests a minute each, under a deployment's own limits. The number of clients is stepped up, each
// step counted for 4 s after 1 s of warm-up, until three steps in a row miss the 20 ms (or fail
// requests); the two PostgreSQL setups take turns at each step, so noise on a shared machine falls on
// both. Each step also shows the busiest load process's share of a core and its own event-loop delay:
// near a whole core, the generator, not the servers, would be what runs short.
// Run: node --import tsx tools/bench/postgres.bench.ts [records] [most clients]   (npm run bench -- postgres)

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
import { type LoadJob, type LoadResult, playerAddress } from './loadWorker';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const records = Number(process.argv[2] ?? 100_000);
const mostClients = Number(process.argv[3] ?? 160);
const processes = 4;
const samples = 1000;
const p99GoalMs = 20;
const missesToStop = 3;
const warmupMs = 1000;
const stepMs = 4000;
const clientSteps = [4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44, 48, 56, 64, 80, 96, 128, 160].filter(
  (clients) => clients <= mostClients,
);
// Behind a load balancer, with the rate limits a deployment has: players, not benchmark clients, count.
const serverEnv = { LUDO_TRUST_PROXY: 'loopback' };

const ms = (value: number): string => `${value.toFixed(2)} ms`;

async function sequential(instances: ServerProcess[], uuIds: string[]): Promise<string> {
  const random = new SeededRandom(7);
  const pick = () => random.int(0, uuIds.length - 1);
  const post = (i: number, op: string, installation: number, body: unknown) =>
    (instances[i % instances.length] as ServerProcess).post(`/api/progress/${op}`, body, {
      'x-forwarded-for': playerAddress(installation),
    });
  for (let i = 0; i < 200; i++) {
    const n = pick();
    await post(i, 'restore', n, { uuId: uuIds[n] });
  }
  const lines: string[] = [];
  for (const op of ['restore', 'backup'] as const) {
    const latencies: number[] = [];
    for (let i = 0; i < samples; i++) {
      const n = pick();
      const uuId = uuIds[n] as string;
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
      const reply = await post(i, op, n, body);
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

interface Step {
  clients: number;
  rps: number;
  restore: { p50: number; p99: number };
  backup: { p50: number; p99: number };
  failures: number;
  /** The busiest load process's CPU time over the time it counted for. */
  generatorShare: number;
  /** The latest any load process's event loop ran, at its 99th percentile. */
  generatorDelayMs: number;
}

/** One step of load: `clients` clients, spread over the load processes, for one counted window. */
async function underLoad(instances: ServerProcess[], uuIds: string[], clients: number): Promise<Step> {
  const perProcess = Math.ceil(clients / processes);
  const jobs: LoadJob[] = Array.from({ length: processes }, (_, t) => ({
    urls: instances.map((instance) => instance.url),
    uuIds,
    clients: perProcess,
    firstClient: t * perProcess,
    warmupMs,
    durationMs: stepMs,
    seed: clients * 10 + t + 1,
  }));
  const results = await Promise.all(jobs.map(runLoad));
  const restore = results.flatMap((r) => r.restore).sort((a, b) => a - b);
  const backup = results.flatMap((r) => r.backup).sort((a, b) => a - b);
  const spread = (sorted: number[]) => ({ p50: percentile(sorted, 50), p99: percentile(sorted, 99) });
  return {
    clients: perProcess * processes,
    rps: (restore.length + backup.length) / (stepMs / 1000),
    restore: spread(restore),
    backup: spread(backup),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    generatorShare: Math.max(...results.map((r) => r.cpuMs / r.elapsedMs)),
    generatorDelayMs: Math.max(...results.map((r) => r.loopDelayP99Ms)),
  };
}

const meetsGoal = (step: Step): boolean =>
  step.failures === 0 && Math.max(step.restore.p99, step.backup.p99) < p99GoalMs;

function describeStep(step: Step): string {
  return (
    `${String(step.clients).padStart(3)} clients: ${step.rps.toFixed(0)} requests/s; ` +
    `restore p50 ${ms(step.restore.p50)} p99 ${ms(step.restore.p99)}, ` +
    `backup p50 ${ms(step.backup.p50)} p99 ${ms(step.backup.p99)}` +
    (step.failures > 0 ? `, ${step.failures} failed` : '') +
    `; load processes: at most ${(100 * step.generatorShare).toFixed(0)}% of a core, ` +
    `loop delay p99 ${ms(step.generatorDelayMs)}` +
    (meetsGoal(step) ? '' : `  (p99 over ${p99GoalMs} ms)`)
  );
}

interface Setup {
  name: string;
  instances: ServerProcess[];
  best?: Step;
  misses: number;
}

/**
 * Steps the clients up for every setup at once, one setup's step after the other's at each number of
 * clients, so a spell of noise on a shared machine falls on both rather than on one; a setup drops out
 * once three of its steps in a row miss the goal (noise only ever adds latency, so one or two misses
 * below a setup's capacity are common there, a lucky pass above it is not). Each setup's best step
 * that met the goal is kept.
 */
async function capacities(setups: Setup[], uuIds: string[]): Promise<void> {
  for (const clients of clientSteps) {
    const searching = setups.filter((setup) => setup.misses < missesToStop);
    if (searching.length === 0) break;
    for (const setup of searching) {
      const step = await underLoad(setup.instances, uuIds, clients);
      console.log(`${setup.name}: ${describeStep(step)}`);
      if (!meetsGoal(step)) setup.misses++;
      else {
        setup.misses = 0;
        if (!setup.best || step.rps > setup.best.rps) setup.best = step;
      }
    }
  }
  for (const { name, best } of setups) {
    console.log(
      best
        ? `${name}: highest rate at p99 < ${p99GoalMs} ms: ${best.rps.toFixed(0)} requests/s (${best.clients} clients)`
        : `${name}: no step met p99 < ${p99GoalMs} ms`,
    );
  }
}

async function oneAtATime(setup: Setup, uuIds: string[]): Promise<void> {
  console.log(`${setup.name}: one at a time: ${await sequential(setup.instances, uuIds)}`);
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
  const embedded: Setup = { name: 'sqlite, 1 instance', instances: [sqlite], misses: 0 };
  await oneAtATime(embedded, seed.uuIds);
  await capacities([embedded], seed.uuIds);
  await sqlite.stop();

  cluster = await PostgresCluster.create();
  const url = cluster.url;
  const pool = openPool(url, { max: 4 });
  await migrate(pool);
  await new PostgresCellStore(pool, cellKeys).importCells('Sheet2', seed.cells);
  await pool.query('VACUUM ANALYZE cells');
  await pool.end();
  const env = { ...serverEnv, LUDO_DATABASE_URL: url, ...sharedVapidEnv() };
  const [first, second] = (await Promise.all([ServerProcess.start(env), ServerProcess.start(env)])) as [
    ServerProcess,
    ServerProcess,
  ];
  started.push(first, second);
  // The second instance idles while the first is measured alone.
  const one: Setup = { name: 'postgres, 1 instance', instances: [first], misses: 0 };
  const two: Setup = { name: 'postgres, 2 instances', instances: [first, second], misses: 0 };
  for (const setup of [one, two]) await oneAtATime(setup, seed.uuIds);
  await capacities([one, two], seed.uuIds);
  const [n, m] = [one.best?.rps ?? 0, two.best?.rps ?? 0];
  console.log(
    `requests per second at p99 < ${p99GoalMs} ms: 1 instance ${n.toFixed(0)}, ` +
      `2 instances ${m.toFixed(0)}, ratio ${n > 0 ? (m / n).toFixed(2) : 'n/a'}`,
  );
} finally {
  await Promise.all(started.map((server) => server.stop()));
  await cluster?.destroy();
  rmSync(sqliteDir, { recursive: true, force: true });
}
