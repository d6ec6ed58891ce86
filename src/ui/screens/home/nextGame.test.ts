import { describe, expect, it } from 'vitest';
import { createAppState } from '../../../app/appValues';
import { buildLevelsList } from '../../../engine/levels/levelsList';
import { memoryBackend, TextSettingsStore } from '../../../platform/settingsStore';
import { type LevelCyclePorts, nextGameFunction, type PostGameFields } from './nextGame';

/** A scripted player: each match ends with the next result, each post-game pop-up answers the next answer. */
function harness(
  initial: Record<string, string>,
  matches: { code: number; points?: number }[],
  answers: number[],
) {
  const backend = memoryBackend(initial);
  const state = createAppState(new TextSettingsStore(backend));
  state.load();
  const levels = buildLevelsList();
  const log: string[] = [];
  const postGames: (PostGameFields & { storedStars: string | undefined; storedLevel: string | undefined })[] =
    [];
  const ports: LevelCyclePorts = {
    state,
    levels,
    async openPreGame() {
      const level = state.values.currentLevelNumber;
      log.push(`offer ${level}`);
      const tracker = levels[level]!.levelTracker;
      expect(tracker.playerPoints).toBe(0);
      const match = matches.shift();
      if (!match) return; // closed without playing
      tracker.playerPoints = match.points ?? 0;
      await state.set('popUpShow', match.code);
    },
    async openPostGame(fields) {
      log.push(`result ${fields.isWin ? 'won' : 'lost'}`);
      postGames.push({
        ...fields,
        storedStars: backend.entries.get('starRatings'),
        storedLevel: backend.entries.get('originalLevelNumber'),
      });
      const answer = answers.shift();
      if (answer !== undefined) await state.set('inputFromPostGamePopUp', answer);
    },
    async openUnderConstruction() {
      log.push('under construction');
    },
  };
  return { state, levels, backend, log, postGames, ports };
}

describe('nextGameFunction', () => {
  it('a won level 1 is stored before its result shows, and "next" offers level 2 at once', async () => {
    const { ports, log, postGames, state, levels } = harness({}, [{ code: 1, points: 750 }], [1]);
    await nextGameFunction(ports, 0);
    expect(log).toEqual(['offer 0', 'result won', 'offer 1']);
    expect(postGames[0]).toMatchObject({
      stars: 3,
      points: 750,
      isWin: true,
      failureReason: '',
      backupButtonText: 'Backup Data',
      storedStars: '3',
      storedLevel: '1',
    });
    expect(state.values.levelPoints).toBe(750);
    expect(levels[0]!.levelTracker.playerPoints).toBe(0);
    expect(state.values.currentLevelNumber).toBe(1);
  });

  it('a replay with fewer points lowers the stars and unlocks nothing; "play again" offers the same level', async () => {
    const { ports, log, state, backend } = harness(
      { starRatings: '32', originalLevelNumber: '2' },
      [{ code: 1, points: 300 }],
      [2],
    );
    await nextGameFunction(ports, 0);
    expect(log).toEqual(['offer 0', 'result won', 'offer 0']);
    expect(backend.entries.get('starRatings')).toBe('12@');
    expect(state.values.originalLevelNumber).toBe(2);
  });

  it('a loss shows its reason, changes no progress, and "play again" offers the same level', async () => {
    const { ports, log, postGames, backend } = harness(
      { starRatings: '3', originalLevelNumber: '1' },
      [{ code: -2 }],
      [2],
    );
    await nextGameFunction(ports, 1);
    expect(log).toEqual(['offer 1', 'result lost', 'offer 1']);
    expect(postGames[0]).toMatchObject({
      stars: -1,
      points: 0,
      isWin: false,
      failureReason: 'The level failed because dice rolls expired.',
    });
    expect(backend.entries.get('starRatings')).toBe('3');
    expect(backend.entries.get('originalLevelNumber')).toBe('1');
  });

  it.each([
    ['home after a loss', [{ code: -1 }], [-1]],
    ['"next" after a loss (the button is absent, the answer is ignored)', [{ code: -3 }], [1]],
    ['closing the pre-game pop-up without playing', [], []],
    ['a match left without a result', [{ code: 0 }], []],
  ])('%s offers nothing more', async (_name, matches, answers) => {
    const { ports, log } = harness({}, matches, answers);
    await nextGameFunction(ports, 0);
    expect(log.filter((entry) => entry.startsWith('offer'))).toEqual(['offer 0']);
  });

  it('levels past the playable ones open the under-construction pop-up and change nothing', async () => {
    const { ports, log, state } = harness({ originalLevelNumber: '15' }, [], []);
    await state.set('currentLevelNumber', 3);
    await nextGameFunction(ports, 15);
    expect(log).toEqual(['under construction']);
    expect(state.values.currentLevelNumber).toBe(3);
  });

  it('"next" after winning level 15 leads to the under-construction pop-up', async () => {
    const { ports, log, state } = harness(
      { starRatings: '33333333333333', originalLevelNumber: '14' },
      [{ code: 1, points: 10 }],
      [1],
    );
    await nextGameFunction(ports, 14);
    expect(log).toEqual(['offer 14', 'result won', 'under construction']);
    expect(state.values.originalLevelNumber).toBe(15);
  });

  it('resets the answer before each offer, so an old answer never chains a new level', async () => {
    const { ports, log, state } = harness(
      {},
      [
        { code: 1, points: 750 },
        { code: 1, points: 750 },
      ],
      [1],
    );
    await state.set('inputFromPostGamePopUp', 2);
    await nextGameFunction(ports, 0);
    expect(log).toEqual(['offer 0', 'result won', 'offer 1', 'result won']);
  });
});
