// `npm run bench`: runs every benchmark script in this folder (name.bench.ts) one after another,
// each in its own process so one's warm-up or heap does not colour another's figures.
// `npm run bench -- engine` runs only the benchmarks whose names contain "engine"; a number among
// the words is handed to each benchmark as its first argument (runs, turns or records:
// `npm run bench -- startup 9`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const words = process.argv.slice(2);
const filters = words.filter((word) => !/^\d+$/.test(word));
const counts = words.filter((word) => /^\d+$/.test(word));
const benches = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace('.bench.ts', '')} ==`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(folder, name), ...counts], {
    stdio: 'inherit',
  });
  if (run.status !== 0) failed++;
}
if (benches.length === 0) console.log('no benchmark matched');
process.exit(failed > 0 ? 1 : 0);
