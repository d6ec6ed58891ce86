import { describe, expect, it } from 'vitest';
import { Level, LevelGoals, LevelTracker, resetLevelTracker } from './level';

const trackerFields = [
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
] as const;

const dialogues = ['before', 'win', 'loss'] as const;

function smallLevel(overrides: Partial<ConstructorParameters<typeof Level>[0]> = {}): Level {
  return new Level({
    endPosition: -1,
    levelPoints: 300,
    levelDialogues: dialogues,
    aiTokenPositions: [52, 53, 40, 48, 60, 61, 62, 63],
    playerTokenPositions: [56, 57, 58, 59, 64, 65, 39, 44],
    additionalBlockedPositions: [52, 53],
    levelGoals: new LevelGoals({ helmetGoal: 1 }),
    ...overrides,
  });
}

describe('LevelTracker', () => {
  it('starts with its eleven counters at 0, in order', () => {
    const tracker = new LevelTracker();
    expect(Object.keys(tracker)).toEqual([...trackerFields]);
    for (const field of trackerFields) expect(tracker[field]).toBe(0);
  });

  it('copies into an independent record', () => {
    const tracker = new LevelTracker({ playerKills: 2, rollsUsed: 7 });
    const copy = tracker.copy();
    tracker.playerKills++;
    expect(copy.playerKills).toBe(2);
    expect(copy.rollsUsed).toBe(7);
    expect(copy.aiPoints).toBe(0);
  });
});

describe('resetting a level’s tracker', () => {
  it('gives the next match zeros while the finished match keeps its counts', () => {
    const level = smallLevel();
    const lastMatch = level.levelTracker;
    lastMatch.playerPoints = 120;
    lastMatch.aiKills = 1;
    lastMatch.rollsUsed = 9;

    const fresh = resetLevelTracker(level);

    expect(level.levelTracker).toBe(fresh);
    expect(fresh).not.toBe(lastMatch);
    for (const field of trackerFields) expect(fresh[field]).toBe(0);
    // An engine still holding the old record (a match screen closing late) cannot leak into the new one.
    lastMatch.playerPoints += 50;
    expect(fresh.playerPoints).toBe(0);
    expect(lastMatch.rollsUsed).toBe(9);
  });

  it('gives two levels separate trackers by default', () => {
    const a = smallLevel();
    const b = smallLevel();
    a.levelTracker.playerHelmets++;
    expect(b.levelTracker.playerHelmets).toBe(0);
  });
});

describe('LevelGoals', () => {
  it('reads -1 for every goal left out, in order', () => {
    const goals = new LevelGoals({ rollsAllowed: 8, helmetGoal: 1 });
    expect(Object.entries(goals)).toEqual([
      ['rollsAllowed', 8],
      ['killGoal', -1],
      ['deathsAllowed', -1],
      ['helmetGoal', 1],
      ['frozenTileGoal', -1],
      ['pointsGoal', -1],
      ['racingLevel', -1],
      ['finishCrossingGoal', -1],
    ]);
  });
});

describe('Level', () => {
  it('keeps its fields in declaration order, with empty special-tile lists by default', () => {
    const level = smallLevel();
    expect(Object.keys(level)).toEqual([
      'zeroHolesList',
      'postiveHolesList',
      'negativeHolesList',
      'skullsList',
      'endPosition',
      'levelPoints',
      'levelDialogues',
      'aiTokenPositions',
      'playerTokenPositions',
      'additionalBlockedPositions',
      'frozenTilesPosition',
      'levelTracker',
      'levelGoals',
    ]);
    expect(level.zeroHolesList).toEqual([]);
    expect(level.frozenTilesPosition).toEqual([]);
  });

  it.each([
    ['aiTokenPositions', { aiTokenPositions: [52, 53, 40] }],
    ['playerTokenPositions', { playerTokenPositions: [56, 57, 58, 59, 64, 65, 39, 44, 46] }],
    ['levelDialogues', { levelDialogues: ['before', 'win'] as unknown as typeof dialogues }],
  ])('refuses a %s list of the wrong length', (field, overrides) => {
    expect(() => smallLevel(overrides)).toThrow(new RegExp(field));
  });
});
