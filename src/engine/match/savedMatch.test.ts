import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { simulateMatch } from '../../../tools/sim/simulate';
import { buildLevelsList } from '../levels/levelsList';
import { eventAnnouncer } from './matchAnnouncer';
import type { MatchEvent } from './matchEvents';
import { advanceTo, createMatch, replayInputs, startMatch, stopMatch } from './matchRun';
import { type MatchInput, type MatchState, newMatchState } from './matchState';
import { makeSavedMatch, parseSavedMatch } from './savedMatch';

const levels = buildLevelsList();

/** A match of a level run from its start through recorded inputs up to `until`, with its events. */
function playTo(state: MatchState, inputs: readonly MatchInput[], until: number, trace: string[]) {
  const match = createMatch({
    state,
    level: levels[state.levelIndex]!,
    announce: eventAnnouncer((event: MatchEvent) => trace.push(JSON.stringify({ t: state.now, ...event }))),
    onLevelExit: () => stopMatch(state),
  });
  startMatch(match);
  replayInputs(match, inputs, until);
  return match;
}

async function recorded(level: number, seed: number) {
  const trace: string[] = [];
  let state: MatchState | undefined;
  const outcome = await simulateMatch({
    levels,
    level,
    seed,
    player: 'random',
    idle: 0.2,
    onMatch: (s) => {
      state = s;
    },
    onEvent: (t, event) => trace.push(JSON.stringify({ t, ...event })),
  });
  return { trace, inputs: state!.inputs, outcome };
}

describe('a saved match', () => {
  it.each([
    [3, 11],
    [12, 5],
    [16, 115],
  ])('of level %d, seed %d, read back in the middle, plays on to the very same end', async (level, seed) => {
    const original = await recorded(level, seed);
    const half = Math.floor(original.outcome.virtualMs / 2);
    const before: string[] = [];
    const first = newMatchState(levels[level - 1]!, level - 1, seed);
    playTo(
      first,
      original.inputs.filter((input) => input.t < half),
      half,
      before,
    );
    const text = makeSavedMatch(first);
    const resumed = parseSavedMatch(text, levels)!;
    expect(resumed).toEqual(JSON.parse(JSON.stringify(first)));
    const after: string[] = [];
    const match = createMatch({
      state: resumed,
      level: levels[level - 1]!,
      announce: eventAnnouncer((event) => after.push(JSON.stringify({ t: resumed.now, ...event }))),
      onLevelExit: () => stopMatch(resumed),
    });
    replayInputs(match, original.inputs.slice(first.inputs.length), Number.POSITIVE_INFINITY);
    advanceTo(match, Number.POSITIVE_INFINITY);
    expect([...before, ...after]).toEqual(original.trace);
    expect(resumed.tracker).toEqual(original.outcome.tracker);
  });
});

describe('reading a saved match', () => {
  const good = () => JSON.parse(makeSavedMatch(newMatchState(levels[0]!, 0, 9)));
  const cases: [string, (saved: { version: unknown; state: Record<string, unknown> }) => unknown][] = [
    ['another version', (saved) => ({ ...saved, version: 2 })],
    ['a level that does not exist', (saved) => ({ ...saved, state: { ...saved.state, levelIndex: 99 } })],
    ['a missing field', (saved) => ({ ...saved, state: { ...saved.state, diceValue: undefined } })],
    ['a number as text', (saved) => ({ ...saved, state: { ...saved.state, now: '12' } })],
    [
      'an unknown timer',
      (saved) => ({ ...saved, state: { ...saved.state, timers: [{ due: 1, seq: 1, kind: 'nap' }] } }),
    ],
    [
      'a token of another kind',
      (saved) => ({ ...saved, state: { ...saved.state, aiTokens: [{ index: 'a' }] } }),
    ],
    ['the tokens of another level', (saved) => ({ ...saved, state: { ...saved.state, playerTokens: [] } })],
    [
      'counters that are not numbers',
      (saved) => ({ ...saved, state: { ...saved.state, tracker: { rollsUsed: null } } }),
    ],
  ];

  it.each(cases)('gives no match for %s', (_, spoil) => {
    expect(parseSavedMatch(JSON.stringify(spoil(good())), levels)).toBeUndefined();
  });

  it.each(['', 'not json', 'null', '[]', '{"version":1}', '{"version":1,"state":[]}'])(
    'gives no match for the text %j',
    (text) => {
      expect(parseSavedMatch(text, levels)).toBeUndefined();
    },
  );

  it('reads a match just begun', () => {
    expect(parseSavedMatch(JSON.stringify(good()), levels)?.levelIndex).toBe(0);
  });
});

/**
 * Matches saved by the build before the timers had a record of their own per kind: each pending at
 * a different kind of timer, with the inputs its player gave afterwards and how that match ended.
 */
interface EarlierSave {
  name: string;
  text: string;
  laterInputs: MatchInput[];
  end: { result: number; now: number; tracker: MatchState['tracker'] };
}

const earlierSaves = (
  JSON.parse(readFileSync(new URL('./savedMatchesOfEarlierBuild.json', import.meta.url), 'utf8')) as {
    cases: EarlierSave[];
  }
).cases;

describe('a match saved by an earlier build', () => {
  it.each(earlierSaves.map((save) => [save.name, save] as const))(
    'waiting on %s is written back byte for byte and plays on to the same end',
    (_, save) => {
      const resumed = parseSavedMatch(save.text, levels);
      if (!resumed) throw new Error('the saved match was not read');
      expect(makeSavedMatch(resumed)).toBe(save.text);
      let result: number | undefined;
      let leftAt: number | undefined;
      const match = createMatch({
        state: resumed,
        level: levels[resumed.levelIndex]!,
        announce: eventAnnouncer(() => {}),
        onLevelExit: () => {
          result = resumed.matchResult;
          leftAt = resumed.now;
          stopMatch(resumed);
        },
      });
      replayInputs(match, save.laterInputs, Number.POSITIVE_INFINITY);
      expect({ result, now: leftAt, tracker: resumed.tracker }).toEqual(save.end);
    },
  );
});
