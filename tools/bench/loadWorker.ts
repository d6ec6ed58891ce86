// One process of the load generator (its job as JSON in, its result as JSON out): clients that each keep
// one connection, from a loopback address of their own, and alternate a backup and a restore of a random
// installation, for a fixed time. Several instances stand behind a load balancer, so each request names
// its player in X-Forwarded-For, as the balancer would: an address of the installation's own, so each
// player has a rate-limit count of its own, counted as often as that player asks (a few times a
// minute), not as often as a whole client of the benchmark does. Requests answered during the warm-up
// (new connections, cold caches) are not counted. The process reports its own CPU time and event-loop
// delay, so the benchmark can tell when the generator, rather than the servers, is what runs short.
import { Agent, request } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { SeededRandom } from '../../src/engine/seededRandom';

export interface LoadJob {
  urls: string[];
  uuIds: string[];
  clients: number;
  /** Clients of this process are numbered from here (their loopback address follows from it). */
  firstClient: number;
  /** Requests answered in this first part of the run are not counted. */
  warmupMs: number;
  /** The counted part of the run. */
  durationMs: number;
  seed: number;
}

export interface LoadResult {
  restore: number[];
  backup: number[];
  failures: number;
  /** CPU time this process used while counting, and the time it counted for. */
  cpuMs: number;
  elapsedMs: number;
  /** How late this process's own event loop ran at its 99th percentile: time added to every figure. */
  loopDelayP99Ms: number;
}

/** The address a load balancer would name for the player of installation number `n`. */
export function playerAddress(n: number): string {
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

function post(agent: Agent, url: URL, localAddress: string, player: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': player,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Window {
  from: number;
  until: number;
}

async function client(job: LoadJob, n: number, result: LoadResult, window: Window): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const id = job.firstClient + n;
  const localAddress = `127.0.${1 + Math.floor(id / 250)}.${1 + (id % 250)}`;
  const random = new SeededRandom(job.seed * 1000 + id);
  const base = job.urls.map((url) => new URL(url));
  let turn = id;
  while (performance.now() < window.until) {
    const installation = random.int(0, job.uuIds.length - 1);
    const uuId = job.uuIds[installation] as string;
    const player = playerAddress(installation);
    for (const op of ['backup', 'restore'] as const) {
      const server = base[turn++ % base.length] as URL;
      const url = new URL(`/api/progress/${op}`, server);
      const body =
        op === 'restore'
          ? JSON.stringify({ uuId })
          : JSON.stringify({
              uuId,
              deviceId: '0000100000',
              starRatings: '3333',
              originalLevelNumber: 4,
              premiumEndingDateTime: '2026-01-02 03:04:05.000',
            });
      const start = performance.now();
      const status = await post(agent, url, localAddress, player, body).catch(() => 0);
      const end = performance.now();
      // Counted by when it started, so a slow answer at the window's end counts as much as any other.
      if (start < window.from || start >= window.until) continue;
      if (status >= 300 || status === 0) result.failures++;
      else result[op].push(end - start);
    }
  }
  agent.destroy();
}

async function readJob(): Promise<LoadJob> {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  return JSON.parse(text) as LoadJob;
}

if (process.argv[2] === '--run') {
  const job = await readJob();
  const result: LoadResult = {
    restore: [],
    backup: [],
    failures: 0,
    cpuMs: 0,
    elapsedMs: 0,
    loopDelayP99Ms: 0,
  };
  const delay = monitorEventLoopDelay({ resolution: 1 });
  const from = performance.now() + job.warmupMs;
  const window = { from, until: from + job.durationMs };
  let cpuAtStart: NodeJS.CpuUsage | undefined;
  const counting = setTimeout(() => {
    cpuAtStart = process.cpuUsage();
    delay.enable();
  }, job.warmupMs);
  await Promise.all(Array.from({ length: job.clients }, (_, n) => client(job, n, result, window)));
  clearTimeout(counting);
  const used = process.cpuUsage(cpuAtStart);
  result.cpuMs = (used.user + used.system) / 1000;
  result.elapsedMs = job.durationMs;
  delay.disable();
  result.loopDelayP99Ms = delay.percentile(99) / 1e6;
  process.stdout.write(JSON.stringify(result));
}
