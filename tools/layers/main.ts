// Prints the layer graph of the game's code: how many imports go from each layer to each other
// one, the files that import each other in a circle, and with `--files` every import that
// crosses a layer. `node --import tsx tools/layers/main.ts [--files] [root]`; the root defaults
// to this repository.

import { fileURLToPath } from 'node:url';
import { importCycles, layerEdges, layerOf, readSources } from './importGraph';

const args = process.argv.slice(2);
const listFiles = args.includes('--files');
const root = args.find((arg) => !arg.startsWith('--')) ?? fileURLToPath(new URL('../..', import.meta.url));

const sources = readSources(root);
const production = sources.filter((file) => !file.isTest);

console.log('layer graph (imports by files other than tests):');
for (const [edge, count] of layerEdges(production)) console.log(`  ${edge}  ${count}`);
console.log('with the tests:');
for (const [edge, count] of layerEdges(sources)) console.log(`  ${edge}  ${count}`);

const cycles = importCycles(sources);
console.log(cycles.length === 0 ? 'no import cycles' : `${cycles.length} import cycles:`);
for (const cycle of cycles) console.log(`  ${cycle.join(' <-> ')}`);

if (listFiles) {
  console.log('imports across layers:');
  for (const file of sources) {
    for (const found of file.imports) {
      if (found.file !== undefined && layerOf(found.file) !== file.layer)
        console.log(`  ${file.path} -> ${found.file}`);
    }
  }
}
