// Engine benchmark: whole matches per second in virtual time over every level, on one core.
// Run: npm run bench -- engine

import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { defaultCapMs, playMatch } from '../sim/simulate';

const levels = buildLevelsList();
const seedsPerLevel = Number(process.env.BENCH_SEEDS ?? 2000);

function playAll(seeds: number, firstSeed: number) {
  const results = new Map<number, number>();
  let virtualMs = 0;
  let matches = 0;
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    for (let level = 1; level <= levels.length; level++) {
      const outcome = playMatch({ levels, level, seed });
      results.set(outcome.result, (results.get(outcome.result) ?? 0) + 1);
      virtualMs += outcome.virtualMs;
      matches += 1;
    }
  }
  return { results, virtualMs, matches };
}

function main(): void {
  playAll(100, 1_000_000);
  const start = performance.now();
  const cpuStart = process.cpuUsage();
  const { results, virtualMs, matches } = playAll(seedsPerLevel, 0);
  const wallMs = performance.now() - start;
  const cpu = process.cpuUsage(cpuStart);
  // On a busy machine the wall clock counts other processes' time too; the process's own CPU
  // time is what one core spent on these matches.
  const cpuMs = (cpu.user + cpu.system) / 1000;
  const capped = results.get(0) ?? 0;
  const byResult = Object.fromEntries([...results].sort((a, b) => b[0] - a[0]));
  console.log(`engine: ${matches} matches over ${levels.length} levels in ${wallMs.toFixed(0)} ms`);
  console.log(
    `  matches per second per core: ${((matches / cpuMs) * 1000).toFixed(0)} by CPU time (${cpuMs.toFixed(0)} ms), ${((matches / wallMs) * 1000).toFixed(0)} by wall time`,
  );
  console.log(
    `  virtual time per match: ${(virtualMs / matches / 1000).toFixed(1)} s; ${(virtualMs / wallMs).toFixed(0)}x real time`,
  );
  console.log(`  results: ${JSON.stringify(byResult)}; capped at ${defaultCapMs / 60000} min: ${capped}`);
}

main();
