// Engine benchmark: whole matches per second in virtual time over every level, and the time the
// opponent takes to choose a token. Run: node --import tsx tools/bench/engine.bench.ts

import { buildLevelsList } from '../../src/engine/levels/levelsList';
import type { Ludo } from '../../src/engine/match/ludo';
import { defaultCapMs, simSettleRounds, simulateMatch } from '../sim/simulate';

const levels = buildLevelsList();
const seedsPerLevel = Number(process.env.BENCH_SEEDS ?? 300);
/** Microtask rounds of the virtual clock; the simulator's own setting unless given. */
const settleRounds = Number(process.env.BENCH_SETTLE_ROUNDS ?? simSettleRounds);

async function playAll(seeds: number, firstSeed: number, onEngine?: (ludo: Ludo) => void) {
  const results = new Map<number, number>();
  let virtualMs = 0;
  let matches = 0;
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    for (let level = 1; level <= levels.length; level++) {
      const outcome = await simulateMatch({ levels, level, seed, onEngine, settleRounds });
      results.set(outcome.result, (results.get(outcome.result) ?? 0) + 1);
      virtualMs += outcome.virtualMs;
      matches += 1;
    }
  }
  return { results, virtualMs, matches };
}

/** Times each real decision of the opponent (two or more candidates) by repeating it in place. */
function timeDecisions(repeats: number) {
  let calls = 0;
  let totalMs = 0;
  const onEngine = (ludo: Ludo) => {
    const decide = ludo.getCorrectMovingTokenIndex.bind(ludo);
    ludo.getCorrectMovingTokenIndex = (count, tiles) => {
      if (count >= 2) {
        const start = performance.now();
        for (let i = 0; i < repeats; i++) decide(count, tiles);
        totalMs += performance.now() - start;
        calls += repeats;
      }
      return decide(count, tiles);
    };
  };
  return { onEngine, perCallNs: () => (totalMs * 1e6) / Math.max(1, calls), calls: () => calls };
}

async function main(): Promise<void> {
  await playAll(20, 1_000_000);
  const start = performance.now();
  const { results, virtualMs, matches } = await playAll(seedsPerLevel, 0);
  const wallMs = performance.now() - start;
  const capped = results.get(0) ?? 0;
  const byResult = Object.fromEntries([...results].sort((a, b) => b[0] - a[0]));
  console.log(`engine: ${matches} matches over ${levels.length} levels in ${wallMs.toFixed(0)} ms`);
  console.log(
    `  matches per second: ${((matches / wallMs) * 1000).toFixed(0)} (virtual clock, ${settleRounds} settle rounds)`,
  );
  console.log(
    `  virtual time per match: ${(virtualMs / matches / 1000).toFixed(1)} s; ${(virtualMs / wallMs).toFixed(0)}x real time`,
  );
  console.log(`  results: ${JSON.stringify(byResult)}; capped at ${defaultCapMs / 60000} min: ${capped}`);

  const timing = timeDecisions(200);
  await playAll(20, 2_000_000, timing.onEngine);
  console.log(
    `opponent: getCorrectMovingTokenIndex ${timing.perCallNs().toFixed(0)} ns per call (${timing.calls()} timed calls, 2+ candidates)`,
  );
}

await main();
