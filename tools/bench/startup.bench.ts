// A player's first visit, in Chromium with the CPU slowed four times (the DevTools protocol's CPU
// throttling) and a fresh profile each run: the time from navigation start until the launch splash
// is removed, and what that visit downloads, as the server sends it, before the home screen can be
// used. Scripts, styles and fonts are counted together; pictures and sounds apart. The service
// worker's background caching for offline play is reported on its own line.
// The same machine at another moment can be twice as slow, so the figure that counts is a ratio:
// each run of the game is paired with a run of a minimal React page (tools/bench/baseline) built
// here with the same splash and served by the same server, and the last lines compare the two.
// Run: node --import tsx tools/bench/startup.bench.ts [runs]   (npm run bench -- startup)
// STARTUP_BENCH_DIST=folder serves another build (another commit's dist/) to compare with.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { buildBaseline } from './baseline/build';
import { launchChromium, phone, repo, serveBuiltApp } from './browserHarness';

const runs = Math.max(1, Number(process.argv[2] ?? 7));
const throttle = 4;
const goalMs = 1000;
const goalBytes = 250_000;
/** The game's splash may stay at most this many times as long as the minimal page's. */
const goalRatio = 1.5;
/** The build under test: this worktree's dist/ unless another folder is named. */
const distDir = process.env.STARTUP_BENCH_DIST || undefined;

const kinds = ['document', 'script', 'style', 'font', 'picture', 'sound', 'other'] as const;
type Kind = (typeof kinds)[number];
const codeKinds: readonly Kind[] = ['script', 'style', 'font'];

const byExtension: Record<string, Kind> = {
  html: 'document',
  js: 'script',
  mjs: 'script',
  css: 'style',
  woff2: 'font',
  woff: 'font',
  ttf: 'font',
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  gif: 'picture',
  svg: 'picture',
  webp: 'picture',
  ico: 'picture',
  wav: 'sound',
  mp3: 'sound',
  ogg: 'sound',
  mp4: 'other',
};

interface Download {
  path: string;
  kind: Kind;
  startMs: number;
  /** Bytes over the wire, headers included (Resource Timing's transferSize). */
  transfer: number;
  encodedBody: number;
  decodedBody: number;
  encoding: string;
}

interface Moments {
  /** Start-up has ended: the splash begins to fade. */
  fadeMs: number;
  removedMs: number;
  /** Main-thread time in tasks over 50 ms before the splash went, and the longest of them. */
  longTaskMs: number;
  longestTaskMs: number;
  domContentLoadedMs: number;
}

interface Run {
  moments: Moments;
  /** The same player's next start, served by the service worker; absent when it never became active. */
  returning: Moments | undefined;
  beforeInteractive: Download[];
  afterInteractive: Download[];
  worker: Download[];
}

function kindOf(path: string): Kind {
  if (path === '/' || path.endsWith('/')) return 'document';
  return byExtension[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'other';
}

/**
 * Runs in the page before the app: notes when the splash starts to fade and when it is removed,
 * and hands both over through a binding, so the throttled page is never polled.
 */
const splashWatch = `
  (() => {
    let splash = null;
    let fadeMs;
    const longTasks = [];
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Only the splash's own style is watched, so the app's many style changes cost nothing here.
    const fade = new MutationObserver(() => {
      if (fadeMs === undefined && splash.style.opacity === '0') fadeMs = performance.now();
    });
    const tree = new MutationObserver(() => {
      if (!splash) {
        splash = document.getElementById('splash');
        if (splash) fade.observe(splash, { attributes: true, attributeFilter: ['style'] });
        return;
      }
      if (splash.isConnected) return;
      tree.disconnect();
      fade.disconnect();
      const removedMs = performance.now();
      const before = longTasks.filter(([start]) => start < removedMs).map(([, duration]) => duration);
      window.reportSplashGone({
        fadeMs: fadeMs ?? removedMs,
        removedMs,
        longTaskMs: before.reduce((total, duration) => total + duration, 0),
        longestTaskMs: Math.max(0, ...before),
      });
    });
    tree.observe(document, { subtree: true, childList: true });
  })();
`;

interface TimingEntry {
  name: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/** Resource Timing of a page or worker: every fetch it made, in its own time base. */
function timingEntries(): TimingEntry[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.map((entry) => ({
    name: entry.name,
    startTime: entry.startTime,
    transferSize: entry.transferSize,
    encodedBodySize: entry.encodedBodySize,
    decodedBodySize: entry.decodedBodySize,
  }));
}

/** For fetches the page's protocol session does not see (the worker's): read off the sizes. */
function encodingSeen(entry: TimingEntry): string {
  if (entry.transferSize === 0) return 'HTTP cache';
  return entry.encodedBodySize < entry.decodedBodySize ? 'compressed' : 'none';
}

function toDownload(entry: TimingEntry, encodings: ReadonlyMap<string, string>): Download {
  const path = new URL(entry.name).pathname;
  return {
    path,
    kind: kindOf(path),
    startMs: entry.startTime,
    transfer: entry.transferSize,
    encodedBody: entry.encodedBodySize,
    decodedBody: entry.decodedBodySize,
    encoding: encodings.get(entry.name) ?? encodingSeen(entry),
  };
}

async function serviceWorker(context: BrowserContext, page: Page): Promise<Worker | undefined> {
  // The worker becomes active once it has cached everything; its own timeline then lists each fetch.
  const ready = await page
    .evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((done) => setTimeout(() => done(false), 30_000)),
      ]),
    )
    .catch(() => false);
  return ready ? context.serviceWorkers()[0] : undefined;
}

type SplashMoments = Omit<Moments, 'domContentLoadedMs'>;

/** The page's reports of its splash going, one navigation after another. */
async function watchSplash(context: BrowserContext): Promise<() => Promise<SplashMoments>> {
  let report: (moments: SplashMoments) => void = () => {};
  await context.exposeFunction('reportSplashGone', (moments: SplashMoments) => report(moments));
  await context.addInitScript({ content: splashWatch });
  return () =>
    new Promise<SplashMoments>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('the splash stayed for 30 s')), 30_000);
      report = (moments) => {
        clearTimeout(timer);
        done(moments);
      };
    });
}

async function domContentLoaded(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
  );
}

async function oneRun(url: string, hasWorker = true): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    const splashGone = await watchSplash(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Network.enable');
    const encodings = new Map<string, string>();
    cdp.on('Network.responseReceived', ({ response }) => {
      const header = Object.entries(response.headers).find(
        ([name]) => name.toLowerCase() === 'content-encoding',
      );
      encodings.set(response.url, header ? String(header[1]) : 'none');
    });

    const firstGone = splashGone();
    await page.goto(url, { waitUntil: 'commit' });
    const splash = await firstGone;
    // What was asked for before the splash went may still be arriving: let the network go quiet.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
    const moments = { ...splash, domContentLoadedMs: await domContentLoaded(page) };
    const pageDownloads = (await page.evaluate(timingEntries)).map((entry) => toDownload(entry, encodings));
    const worker = hasWorker ? await serviceWorker(context, page) : undefined;
    const workerDownloads = worker
      ? (await worker.evaluate(timingEntries)).map((entry) => toDownload(entry, new Map()))
      : [];

    // The next visit: the page comes from the worker's cache (its first load was not under it yet).
    let returning: Moments | undefined;
    if (worker) {
      const nextGone = splashGone();
      await page.reload({ waitUntil: 'commit' });
      returning = { ...(await nextGone), domContentLoadedMs: await domContentLoaded(page) };
    }
    return {
      moments,
      returning,
      beforeInteractive: pageDownloads.filter((download) => download.startMs <= splash.removedMs),
      afterInteractive: pageDownloads.filter((download) => download.startMs > splash.removedMs),
      worker: workerDownloads,
    };
  } finally {
    await browser.close();
  }
}

// ---- the report ----

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const sum = (downloads: readonly Download[], pick: (download: Download) => number = (d) => d.transfer) =>
  downloads.reduce((total, download) => total + pick(download), 0);

/** The gzip size of a built file, for a response the server sent uncompressed. */
function gzipOfBuilt(path: string): number | undefined {
  try {
    return gzipSync(readFileSync(join(distDir ?? join(repo, 'dist'), path === '/' ? 'index.html' : path)))
      .length;
  } catch {
    return undefined;
  }
}

function describeKind(kind: Kind, downloads: readonly Download[]): string {
  const files = downloads.filter((download) => download.kind === kind);
  if (files.length === 0) return `  ${kind.padEnd(9)} none`;
  const encodings = [...new Set(files.map((file) => file.encoding))].join('/');
  const raw = sum(files, (file) => file.decodedBody);
  let line = `  ${kind.padEnd(9)} ${String(files.length).padStart(3)} files  ${kB(sum(files)).padStart(9)} sent (${encodings}), ${kB(raw)} unpacked`;
  const plain = files.filter(
    (file) => file.encoding === 'none' && file.transfer > 0 && (kind === 'script' || kind === 'style'),
  );
  if (plain.length > 0) {
    const gzip = plain.reduce((total, file) => total + (gzipOfBuilt(file.path) ?? file.decodedBody), 0);
    line += `; ${plain.length} sent uncompressed, ${kB(gzip)} if gzipped`;
  }
  return line;
}

function report(all: readonly Run[], loadBefore: number): void {
  const removed = all.map((run) => run.moments.removedMs);
  const fade = all.map((run) => run.moments.fadeMs);
  const dcl = all.map((run) => run.moments.domContentLoadedMs);
  const worst = (values: readonly number[]) => Math.max(...values);
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

  console.log(
    `first visit of the built app on 127.0.0.1: ${all.length} runs, fresh profile each, CPU throttled ${throttle}x, no network throttling`,
  );
  // Other work on the machine slows the throttled page too: the figures are only as quiet as it was.
  console.log(
    `machine: ${cpus().length} cores, 1-minute load ${loadBefore.toFixed(1)} before and ${loadavg()[0]!.toFixed(1)} after`,
  );
  console.log(
    `navigation start -> splash removed: median ${ms(median(removed))}, worst ${ms(worst(removed))}  (goal < ${goalMs} ms: ${verdict(worst(removed) < goalMs)})`,
  );
  console.log(
    `  start-up finished (splash starts fading): median ${ms(median(fade))}, worst ${ms(worst(fade))}`,
  );
  console.log(`  DOMContentLoaded: median ${ms(median(dcl))}, worst ${ms(worst(dcl))}`);
  const busy = all.map((run) => run.moments.longTaskMs);
  const longest = all.map((run) => run.moments.longestTaskMs);
  console.log(
    `  main thread in long tasks before the splash went: median ${ms(median(busy))}, longest task median ${ms(median(longest))}, worst ${ms(worst(longest))}`,
  );

  const returning = all.flatMap((run) => (run.returning ? [run.returning.removedMs] : []));
  if (returning.length > 0) {
    console.log(
      `next visit, served by the service worker: splash removed median ${ms(median(returning))}, worst ${ms(worst(returning))} (${returning.length} runs)`,
    );
  }

  // The bytes of one visit hardly vary; the median run by splash time stands for all.
  const typical = [...all].sort((a, b) => a.moments.removedMs - b.moments.removedMs)[
    Math.floor(all.length / 2)
  ]!;
  const code = typical.beforeInteractive.filter((download) => codeKinds.includes(download.kind));
  const codeBytes = sum(code);
  const codeRange = all.map((run) =>
    sum(run.beforeInteractive.filter((download) => codeKinds.includes(download.kind))),
  );
  console.log('downloaded before the home screen is interactive (bytes over the wire, headers included):');
  for (const kind of kinds) console.log(describeKind(kind, typical.beforeInteractive));
  console.log(
    `  scripts + styles + fonts: ${kB(codeBytes)} (runs ${kB(Math.min(...codeRange))} to ${kB(Math.max(...codeRange))})  (goal < ${kB(goalBytes)}: ${verdict(Math.max(...codeRange) < goalBytes)})`,
  );
  console.log(
    `  pictures + sounds apart: ${kB(sum(typical.beforeInteractive.filter((d) => d.kind === 'picture' || d.kind === 'sound')))}`,
  );
  for (const file of code) {
    console.log(
      `    ${file.path.padEnd(52)} ${kB(file.transfer).padStart(9)} (${file.encoding}, ${kB(file.decodedBody)} unpacked)`,
    );
  }
  if (typical.afterInteractive.length > 0) {
    console.log(
      `asked for after the splash went, until the network was quiet: ${typical.afterInteractive.length} files, ${kB(sum(typical.afterInteractive))}`,
    );
    for (const kind of kinds) {
      if (typical.afterInteractive.some((download) => download.kind === kind))
        console.log(describeKind(kind, typical.afterInteractive));
    }
  }
  const cached = typical.worker;
  if (cached.length === 0) {
    console.log('service worker: not active within 30 s, so its background caching is not counted');
    return;
  }
  const fromNetwork = cached.filter((download) => download.transfer > 0);
  console.log(
    `service worker, caching the game for offline play in the background: ${cached.length} fetches, ${kB(sum(cached))} over the wire (${cached.length - fromNetwork.length} answered by the HTTP cache)`,
  );
  for (const kind of kinds) {
    if (cached.some((download) => download.kind === kind)) console.log(describeKind(kind, cached));
  }
}

function reportRatio(game: readonly Run[], baseline: readonly Run[]): void {
  const splash = game.map((run) => run.moments.removedMs);
  const minimal = baseline.map((run) => run.moments.removedMs);
  const pairs = splash.map((value, index) => value / minimal[index]!);
  const ratio = median(splash) / median(minimal);
  console.log(
    `minimal React page, same splash, same server, paired runs: median ${ms(median(minimal))}, range ${ms(Math.min(...minimal))} to ${ms(Math.max(...minimal))}`,
  );
  console.log(
    `  ratio of each pair: median ${median(pairs).toFixed(2)}, range ${Math.min(...pairs).toFixed(2)} to ${Math.max(...pairs).toFixed(2)}  (goal <= ${goalRatio}: ${ratio <= goalRatio ? 'met' : 'MISSED'})`,
  );
  console.log(`splash median: ${Math.round(median(splash))} ms`);
  console.log(`baseline median: ${Math.round(median(minimal))} ms`);
  console.log(`splash ratio: ${ratio.toFixed(2)}`);
}

async function main(): Promise<void> {
  const baselineDir = mkdtempSync(join(tmpdir(), 'ludo-baseline-'));
  await buildBaseline(baselineDir);
  const app = await serveBuiltApp(distDir);
  if (distDir !== undefined) console.log(`the build in ${distDir}`);
  const baseline = await serveBuiltApp(baselineDir);
  const loadBefore = loadavg()[0]!;
  try {
    const all: Run[] = [];
    const minimal: Run[] = [];
    // Interleaved, so a busy moment on the machine slows both sides of a pair.
    for (let run = 0; run < runs; run++) {
      all.push(await oneRun(app.url));
      minimal.push(await oneRun(baseline.url, false));
    }
    report(all, loadBefore);
    reportRatio(all, minimal);
  } finally {
    await app.close();
    await baseline.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
