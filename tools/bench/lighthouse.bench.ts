// Lighthouse's view of the built app, as the game's own server sends it: a first visit (storage
// reset, nothing cached) and then a returning visit in the same browser, served by the service
// worker the first visit installed. Mobile, simulated throttling, Debian's Chromium.
// Run: node --import tsx tools/bench/lighthouse.bench.ts [runs]   (npm run bench -- lighthouse)
import { cpus, loadavg } from 'node:os';
import type { Result } from 'lighthouse';
import { serveBuiltApp } from './browserHarness';
import {
  failedAudits,
  type LighthouseAudit,
  type LighthouseCategory,
  LighthouseRuntimeError,
  launchLighthouseBrowser,
  lighthouseCategories,
} from './lighthouseRunner';

const runs = Math.max(1, Number(process.argv[2] ?? 3));
/** Tries of one run whose trace recording failed before the bench gives up. */
const triesPerRun = 3;
const goals: Partial<Record<LighthouseCategory, number>> = { performance: 0.9, 'best-practices': 1 };
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

interface Visit {
  first: LighthouseAudit;
  returning: LighthouseAudit;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const score = (value: number): string => value.toFixed(2);

function describeScores(label: string, audits: readonly LighthouseAudit[]): void {
  console.log(`${label}:`);
  for (const category of lighthouseCategories) {
    const values = audits.flatMap((audit) => {
      const value = audit.scores[category];
      return value === undefined ? [] : [value];
    });
    if (values.length === 0) {
      console.log(`  ${category}: not scored`);
      continue;
    }
    const goal = goals[category];
    const verdict =
      goal === undefined || label !== 'first visit'
        ? ''
        : `  (goal >= ${score(goal)}: ${Math.min(...values) >= goal ? 'met' : 'MISSED'})`;
    console.log(`  ${category}: ${score(median(values))} (runs ${values.map(score).join(', ')})${verdict}`);
  }
}

/** The first HTML snippet of a node anywhere in an audit's details. */
function snippetIn(details: unknown): string | undefined {
  if (typeof details !== 'object' || details === null) return undefined;
  const own = (details as { snippet?: unknown }).snippet;
  if (typeof own === 'string') return own;
  for (const value of Object.values(details)) {
    const found = snippetIn(value);
    if (found) return found;
  }
  return undefined;
}

function describeMetrics(report: Result): void {
  for (const id of metrics) {
    const audit = report.audits[id];
    if (audit) console.log(`    ${audit.title}: ${audit.displayValue ?? 'n/a'}`);
  }
  const largest = snippetIn(report.audits['largest-contentful-paint-element']?.details);
  if (largest) console.log(`    largest paint element: ${largest}`);
  for (const category of lighthouseCategories) {
    for (const line of failedAudits(report, category)) console.log(`    ${category}: ${line}`);
  }
}

/** A first visit and the returning one, in a browser of their own, tried again after a recording fault. */
async function visit(url: string): Promise<Visit> {
  for (let attempt = 1; ; attempt++) {
    const browser = await launchLighthouseBrowser();
    try {
      const first = await browser.audit(url);
      const returning = await browser.audit(url, { returning: true });
      return { first, returning };
    } catch (error) {
      if (!(error instanceof LighthouseRuntimeError && error.isRecordingFault) || attempt >= triesPerRun)
        throw error;
      console.log(`${error.message} (${error.code}): this run is tried again`);
    } finally {
      await browser.close();
    }
  }
}

async function main(): Promise<void> {
  const app = await serveBuiltApp();
  const loadBefore = loadavg()[0]!;
  const visits: Visit[] = [];
  try {
    for (let run = 0; run < runs; run++) visits.push(await visit(app.url));
  } finally {
    await app.close();
  }
  console.log(
    `Lighthouse ${visits[0]!.first.report.lighthouseVersion}, mobile, simulated throttling, ${runs} runs, on ${cpus().length} cores (1-minute load ${loadBefore.toFixed(1)} before, ${loadavg()[0]!.toFixed(1)} after)`,
  );
  const byPerformance = (visit: Visit) => visit.first.scores.performance ?? 0;
  const typical = [...visits].sort((a, b) => byPerformance(a) - byPerformance(b))[Math.floor(runs / 2)]!;
  console.log('the median first visit:');
  describeMetrics(typical.first.report);
  console.log('its returning visit:');
  describeMetrics(typical.returning.report);
  describeScores(
    'returning visit',
    visits.map((visit) => visit.returning),
  );
  // The first visit's scores come last: they are the goals.
  describeScores(
    'first visit',
    visits.map((visit) => visit.first),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
