import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const trackerKeys = [
  'aiFinishCrossings',
  'playerFinishCrossings',
  'aiHelmets',
  'playerHelmets',
  'aiKills',
  'playerKills',
  'aiPoints',
  'playerPoints',
  'aiFrozenTiles',
  'playerFrozenTiles',
  'rollsUsed',
];

async function sim(args: string[]) {
  return run(process.execPath, ['--import', 'tsx', 'tools/sim/main.ts', ...args], { cwd: process.cwd() });
}

describe('npm run sim', () => {
  it('prints each match as one JSON line, its events first with --trace', async () => {
    const { stdout } = await sim(['--level', '13', '--seed', '40', '--matches', '2', '--trace']);
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    const matches = lines.filter((line) => 'tracker' in line);
    expect(matches.map((match) => [match.level, match.seed])).toEqual([
      [13, 40],
      [13, 41],
    ]);
    for (const match of matches) {
      expect(Object.keys(match)).toEqual(['level', 'seed', 'result', 'virtualMs', 'tracker']);
      expect(Object.keys(match.tracker)).toEqual(trackerKeys);
    }
    const events = lines.filter((line) => !('tracker' in line));
    expect(events.length).toBeGreaterThan(20);
    expect(events.every((event) => typeof event.t === 'number' && typeof event.type === 'string')).toBe(true);
    // The first match's events come before its line, and the second match's clock starts again.
    const secondStart = lines.indexOf(matches[0]) + 1;
    expect(lines[secondStart]).toEqual({ t: 0, type: 'turn', side: 'player', rollsUsed: 0 });
    expect(lines.at(-2).type).toBe('exit');
  }, 20_000);

  it('explains bad arguments on stderr and exits with 2', async () => {
    await expect(sim(['--level', '99', '--seed', '1'])).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('usage: npm run sim'),
    });
  }, 20_000);
});
