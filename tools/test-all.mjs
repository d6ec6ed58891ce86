// Runs every check of the project (types, lint, unit and server tests in vitest, with LUDO_TEST_NODE24=1
// the server tests again on Node 24, browser tests in Playwright)
// and ends with one plain line `N passed, N failed, N skipped` counted from both runners' own
// reports, exiting non-zero when anything failed or a runner could not run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'ludo-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let runnerBroken = false;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * Adds a vitest JSON report to the totals. A runner that failed with no failed test, or left no
 * report, is broken: the run must fail even though nothing was counted as failed.
 */
function countVitest(reportFile, status, what) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + report.numTodoTests;
    if (status !== 0 && report.numFailedTests === 0) runnerBroken = true;
  } catch {
    console.error(`${what} produced no report`);
    runnerBroken = true;
  }
}

// Static checks count as one test each, so a type error or a lint finding fails the run.
for (const [name, args] of [
  ['typecheck', ['run', '-s', 'typecheck']],
  ['lint', ['run', '-s', 'lint']],
]) {
  if (run('npm', args) === 0) totals.passed += 1;
  else {
    console.error(`${name} failed`);
    totals.failed += 1;
  }
}

// The build comes first: the browser tests run on it and a server test inspects what it ships.
const built = run('npm', ['run', 'build']) === 0;
if (!built) runnerBroken = true;

// Unit and server tests.
const vitestReport = join(work, 'vitest.json');
const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
countVitest(vitestReport, vitestStatus, 'vitest');

// The tests that depend on the clock's zone, again in each of several zones (the machine's own is
// only one of them): stored local times, waits, the membership, claims, reminders.
const zones = JSON.parse(
  readFileSync(new URL('../src/shared/testing/testZones.json', import.meta.url), 'utf8'),
);
for (const zone of zones) {
  const report = join(work, `vitest-${zone.replace('/', '-')}.json`);
  console.log(`time-dependent tests in ${zone}`);
  const status = run(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.zones.config.ts',
      '--reporter=dot',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { TZ: zone },
  );
  countVitest(report, status, `vitest in ${zone}`);
}

// CI (LUDO_TEST_NODE24=1, set by .ci/run): the server's tests again on Node 24, the image's Node.
if (process.env.LUDO_TEST_NODE24 === '1') {
  const node24Report = join(work, 'vitest-node24.json');
  const node24Status = run(process.execPath, ['tools/node24-server-tests.mjs', node24Report]);
  countVitest(node24Report, node24Status, 'the Node 24 server tests');
}

if (!built) {
  console.error('build failed: browser tests not run');
} else {
  const playwrightReport = join(work, 'playwright.json');
  const playwrightStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
  try {
    const stats = JSON.parse(readFileSync(playwrightReport, 'utf8')).stats;
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
    if (playwrightStatus !== 0 && stats.unexpected === 0) runnerBroken = true;
  } catch {
    console.error('playwright produced no report');
    runnerBroken = true;
  }
}

rmSync(work, { recursive: true, force: true });
if (runnerBroken) totals.failed += 1;
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 ? 1 : 0);
