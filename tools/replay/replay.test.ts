import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildLevelsList } from '../../src/engine/levels/levelsList';
import { eventAnnouncer } from '../../src/engine/match/matchAnnouncer';
import { createMatch, replayInputs, startMatch, stopMatch } from '../../src/engine/match/matchRun';
import { type MatchState, newMatchState } from '../../src/engine/match/matchState';
import { makeSavedMatch } from '../../src/engine/match/savedMatch';
import { simulateMatch } from '../sim/simulate';
import { replayRecord } from './replay';

const levels = buildLevelsList();

/** The record a match screen writes: mid-match at `until`, or (without it) as the match leaves. */
async function recordOf(level: number, seed: number, until?: number): Promise<string> {
  let sim: MatchState | undefined;
  await simulateMatch({ levels, level, seed, player: 'random', idle: 0.2, onMatch: (s) => (sim = s) });
  const state = newMatchState(levels[level - 1]!, level - 1, seed);
  let record = '';
  const match = createMatch({
    state,
    level: levels[level - 1]!,
    announce: eventAnnouncer(() => {}),
    onLevelExit: () => {
      record = makeSavedMatch(state);
      stopMatch(state);
    },
  });
  startMatch(match);
  const inputs = sim!.inputs.filter((input) => until === undefined || input.t < until);
  replayInputs(match, inputs, until ?? Number.POSITIVE_INFINITY);
  return until === undefined ? record : makeSavedMatch(state);
}

describe('replaying a match record', () => {
  it.each([
    [1, 3, 20_000],
    [9, 8, 45_000],
    [16, 115, undefined],
    [14, 2, undefined],
  ])(
    'level %d seed %d (written at %s ms, or as it left) reaches the very same state',
    async (level, seed, until) => {
      const replay = replayRecord(await recordOf(level, seed, until), levels);
      if (replay instanceof Error) throw replay;
      expect(replay.differences).toEqual([]);
      expect(replay.events.length).toBeGreaterThan(10);
      if (until === undefined) expect(replay.replayed.matchResult).not.toBe(-1000);
    },
  );

  it('finds a record whose inputs were changed', async () => {
    const record = JSON.parse(await recordOf(2, 4, 30_000));
    const tap = record.state.inputs.find((input: { input: string }) => input.input === 'dice');
    tap.t += 3000;
    const replay = replayRecord(JSON.stringify(record), levels);
    if (replay instanceof Error) throw replay;
    expect(replay.differences.length).toBeGreaterThan(0);
  });

  it('refuses a text that is no match record', () => {
    expect(replayRecord('{"version":1}', levels)).toBeInstanceOf(Error);
  });
});

describe('npm run replay', () => {
  const run = promisify(execFile);
  const replay = (file: string) =>
    run(process.execPath, ['--import', 'tsx', 'tools/replay/main.ts', file], { cwd: process.cwd() });
  const folder = mkdtempSync(join(tmpdir(), 'ludo-replay-'));

  it('prints the events and a last line saying the replay matches', async () => {
    const file = join(folder, 'match.json');
    writeFileSync(file, await recordOf(5, 6));
    const { stdout } = await replay(file);
    const lines = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.at(-1)).toMatchObject({ level: 5, seed: 6, matches: true, differences: [] });
    expect(lines[0]).toEqual({ t: 0, type: 'turn', side: 'player', rollsUsed: 0 });
  }, 20_000);

  it('explains a file that is no match record and exits with 2', async () => {
    const file = join(folder, 'broken.json');
    writeFileSync(file, 'not a match');
    await expect(replay(file)).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('not a match record'),
    });
  }, 20_000);
});
