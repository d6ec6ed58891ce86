// `npm run replay -- FILE`: plays a recorded match again (a record exported from the game, or a
// saved match) and says whether it reaches the same state. Prints every event of the replay as a
// JSON line ("t" its match time), then one line with the outcome. Exits 1 when the replay differs,
// 2 when the file cannot be read as a match record.

import { readFileSync } from 'node:fs';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { replayRecord } from './replay';

function main(): void {
  const file = process.argv[2];
  if (!file) {
    process.stderr.write('usage: npm run replay -- FILE\n');
    process.exitCode = 2;
    return;
  }
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    process.stderr.write(`cannot read ${file}: ${(error as Error).message}\n`);
    process.exitCode = 2;
    return;
  }
  const replay = replayRecord(text, buildLevelsList());
  if (replay instanceof Error) {
    process.stderr.write(`${file}: ${replay.message}\n`);
    process.exitCode = 2;
    return;
  }
  const lines = replay.events.map(({ t, event }) => JSON.stringify({ t, ...event }));
  const { replayed, differences } = replay;
  lines.push(
    JSON.stringify({
      level: replayed.levelIndex + 1,
      seed: replayed.seed,
      result: replayed.matchResult,
      virtualMs: replayed.now,
      tracker: replayed.tracker,
      inputs: replayed.inputs.length,
      matches: differences.length === 0,
      differences,
    }),
  );
  process.stdout.write(`${lines.join('\n')}\n`);
  if (differences.length > 0) process.exitCode = 1;
}

main();
