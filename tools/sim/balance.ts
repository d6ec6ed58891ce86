// `npm run balance`: how hard each level is. For every playable level and each simulated player
// (random, first token, sensible) it plays seeded matches until the win rate is known to within
// 2 points (95% Wilson interval), and prints the rate, its margin, the matches played and the
// median match length (docs/balance.md keeps the table with a word on each level). Seeds run 1, 2, 3...
// in batches, so the same code always gives the same table; levels run side by side in child
// processes.
// Run one job by hand: node --import tsx tools/sim/balance.ts --job LEVEL
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { resultCodes } from '../../src/engine/match/matchConstants';
import { type PlayerStyle, playerStyles } from './playerDriver';
import { playMatch } from './simulate';

/** Levels a player can open (index 15 and beyond is under construction). */
const playableLevels = 15;
export const targetMargin = 0.02;
const batch = 250;
const maxMatches = 20_000;
const z = 1.96;

/** Half the width of the 95% Wilson interval of `wins` out of `n`. */
export function wilsonMargin(wins: number, n: number): number {
  if (n === 0) return 1;
  const p = wins / n;
  return (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface PolicyRow {
  player: PlayerStyle;
  matches: number;
  wins: number;
  margin: number;
  medianMs: number;
}

/** Plays `player` on `level` (1-based) from seed 1 on, a batch at a time, until the margin is met. */
function measure(level: number, player: PlayerStyle): PolicyRow {
  const levels = buildLevelsList();
  const lengths: number[] = [];
  let wins = 0;
  let seed = 1;
  do {
    for (let i = 0; i < batch; i++, seed++) {
      const outcome = playMatch({ levels, level, seed, player });
      if (outcome.result === resultCodes.playerWon) wins++;
      lengths.push(outcome.virtualMs);
    }
  } while (wilsonMargin(wins, lengths.length) >= targetMargin && lengths.length < maxMatches);
  return {
    player,
    matches: lengths.length,
    wins,
    margin: wilsonMargin(wins, lengths.length),
    medianMs: median(lengths),
  };
}

const percent = (value: number) => `${(100 * value).toFixed(1)}%`;
const minutes = (ms: number) => {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

function tableOf(rows: readonly { level: number; policies: readonly PolicyRow[] }[]): string {
  const header = ['Level', ...playerStyles.map((p) => `${p} wins (± margin, matches, median length)`)];
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  for (const row of rows) {
    const cells = row.policies.map(
      (p) => `${percent(p.wins / p.matches)} (± ${percent(p.margin)}, ${p.matches}, ${minutes(p.medianMs)})`,
    );
    lines.push(`| ${row.level} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

function runJob(level: number): Promise<PolicyRow[]> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--job', String(level)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('exit', (code) =>
      code === 0 ? done(JSON.parse(out) as PolicyRow[]) : fail(new Error(`level ${level}: exit ${code}`)),
    );
  });
}

async function main(argv: readonly string[]): Promise<void> {
  const job = argv.indexOf('--job');
  if (job >= 0) {
    const level = Number(argv[job + 1]);
    process.stdout.write(JSON.stringify(playerStyles.map((player) => measure(level, player))));
    return;
  }
  const started = Date.now();
  const levels = Array.from({ length: playableLevels }, (_, i) => i + 1);
  const results = new Map<number, PolicyRow[]>();
  const queue = [...levels];
  const workers = Math.max(1, Math.min(levels.length, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: workers }, async () => {
      for (let level = queue.shift(); level !== undefined; level = queue.shift())
        results.set(level, await runJob(level));
    }),
  );
  const rows = levels.map((level) => ({ level, policies: results.get(level)! }));
  const table = tableOf(rows);
  console.log(table);
  const never = rows.flatMap((row) =>
    row.policies.filter((p) => p.wins === 0).map((p) => `level ${row.level}: ${p.player}`),
  );
  console.log(`\nnever wins: ${never.length === 0 ? 'none' : never.join('; ')}`);
  console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s, ${workers} processes)`);
}

// Only as the entry (`npm run balance`, or a job it starts): the tests import this file for its
// helpers, and must not start the whole run.
function isEntry(): boolean {
  const entry = process.argv[1];
  try {
    return entry !== undefined && realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntry()) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
