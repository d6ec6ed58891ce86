// Headless matches on the command line, one JSON object per line: with --trace, every event of a
// match (with "t", its virtual time in ms) before that match's own line.

import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { parseSimArgs, usage } from './args';
import { simulateMatch } from './simulate';

async function main(): Promise<void> {
  const levels = buildLevelsList();
  let args: ReturnType<typeof parseSimArgs>;
  try {
    args = parseSimArgs(process.argv.slice(2), levels.length);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${usage}\n`);
    process.exitCode = 2;
    return;
  }
  const out: string[] = [];
  const flush = () => {
    if (out.length > 0) process.stdout.write(`${out.join('\n')}\n`);
    out.length = 0;
  };
  for (let k = 0; k < args.matches; k++) {
    // Seeds stay unsigned 32-bit so every match's seed can be replayed on its own.
    const seed = (args.seed + k) >>> 0;
    const outcome = await simulateMatch({
      levels,
      level: args.level,
      seed,
      player: args.player,
      idle: args.idle,
      onEvent: args.trace ? (t, event) => out.push(JSON.stringify({ t, ...event })) : undefined,
    });
    const { level, result, virtualMs, tracker } = outcome;
    out.push(JSON.stringify({ level, seed, result, virtualMs, tracker }));
    if (out.length >= 512) flush();
  }
  flush();
}

await main();
