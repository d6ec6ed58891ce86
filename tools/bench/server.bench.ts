// The cloud routes under load: latency and throughput of backup and restore over real HTTP, with a
// full "Sheet2" (100,000 records spread over 15000 x 47 cells), on the embedded SQLite store and on
// the Google client talking to a local fake; the Sheets requests each operation makes; and how long
// the index takes to build from a full read. Client and server share this process, so the figures
// include the client's own cost; the Google quota pacing is lifted here (it would cap the fake at 55/min).
// Run: node --import tsx tools/bench/server.bench.ts [records]   (npm run bench -- server)
import { performance } from 'node:perf_hooks';
import { RecordIndex } from '../../server/cloud/recordIndex';
import { type Backend, GameServer } from '../../server/testing/harness';
import { SeededRandom } from '../../src/engine/seededRandom';
import { fullSheet2 } from './fullSheet2';

const records = Number(process.argv[2] ?? 100_000);
const samples = 2000;
const concurrency = 32;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function bench(backend: Backend, seed: ReturnType<typeof fullSheet2>): Promise<void> {
  const bootStart = performance.now();
  const server = await GameServer.start(backend, { seed: { Sheet2: seed.cells } });
  console.log(
    `${backend}: seeded, started and indexed ${records} records in ${ms(performance.now() - bootStart)}`,
  );
  try {
    const random = new SeededRandom(7);
    const pick = () => seed.uuIds[random.int(0, seed.uuIds.length - 1)] as string;
    const body = (uuId: string) => ({
      uuId,
      deviceId: '0000100000',
      starRatings: '3333@@',
      originalLevelNumber: 4,
      premiumEndingDateTime: '2026-01-02 03:04:05.000',
    });
    // Warm up connections and JIT.
    for (let i = 0; i < 200; i++) await server.post('/api/progress/restore', { uuId: pick() });

    for (const op of ['restore', 'backup'] as const) {
      const before = server.calls();
      const latencies: number[] = [];
      for (let i = 0; i < samples; i++) {
        const uuId = pick();
        const payload = op === 'restore' ? { uuId } : body(uuId);
        latencies.push(
          await timed(async () => {
            const reply = await server.post(`/api/progress/${op}`, payload);
            if (reply.status >= 300) throw new Error(`${op} answered ${reply.status}`);
          }),
        );
      }
      const after = server.calls();
      latencies.sort((a, b) => a - b);
      const per = (key: keyof typeof after) => ((after[key] - before[key]) / samples).toFixed(2);
      console.log(
        `  ${op.padEnd(7)} p50 ${ms(percentile(latencies, 50))}  p95 ${ms(percentile(latencies, 95))}  ` +
          `p99 ${ms(percentile(latencies, 99))}  | per request: ${per('readCell')} cell reads, ` +
          `${per('writeCell')} cell writes, ${per('readAll')} full reads`,
      );
    }

    // Throughput: backup then restore of one installation per step, `concurrency` clients at once.
    const steps = samples;
    let next = 0;
    const pairLatencies: number[] = [];
    const start = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < steps) {
          next++;
          const uuId = pick();
          pairLatencies.push(
            await timed(async () => {
              await server.post('/api/progress/backup', body(uuId));
              await server.post('/api/progress/restore', { uuId });
            }),
          );
        }
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    pairLatencies.sort((a, b) => a - b);
    console.log(
      `  backup+restore with ${concurrency} clients: ${((steps * 2) / seconds).toFixed(0)} requests/s, ` +
        `pair p95 ${ms(percentile(pairLatencies, 95))}`,
    );
  } finally {
    await server.close();
  }
}

async function indexBuild(count: number): Promise<void> {
  const seed = fullSheet2(count);
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const index = new RecordIndex();
    runs.push(await timed(() => index.rebuild(async () => ({ sheet1: [], sheet2: seed.cells }))));
  }
  runs.sort((a, b) => a - b);
  console.log(`index build from ${count} records in ${seed.cells.length} cells: median ${ms(runs[2] ?? 0)}`);
}

await indexBuild(10_000);
await indexBuild(100_000);
const seed = fullSheet2(records);
await bench('sqlite', seed);
await bench('google', seed);
