import { describe, expect, it } from 'vitest';
import { aiSpawnPositions, isTrackTile, playerSpawnPositions } from '../board/tiles';
import type { Level } from './level';
import { buildLevelsList, levelsList, sharedBlockedPositions } from './levelsList';

const numbered = levelsList.map((level, index) => [index + 1, level] as [number, Level]);
const racingLevelNumbers = [1, 2, 3, 4, 5, 7, 11, 12];

/** Tokens that take part in the match: their starting tile is not parked. */
function playingTokens(level: Level, isPlayer: boolean): number[] {
  const starts = isPlayer ? level.playerTokenPositions : level.aiTokenPositions;
  return starts.flatMap((tile, token) => (level.additionalBlockedPositions.includes(tile) ? [] : [token]));
}

describe('levelsList', () => {
  it('holds sixteen levels', () => {
    expect(levelsList).toHaveLength(16);
  });

  it('is one shared list, while a fresh build starts from scratch', () => {
    const fresh = buildLevelsList();
    expect(fresh).toEqual(levelsList);
    expect(fresh[0]).not.toBe(levelsList[0]);
    expect(fresh[0]!.levelTracker).not.toBe(levelsList[0]!.levelTracker);
  });
});

describe.each(numbered)('level %d', (number, level) => {
  it('starts every token on its own spawn spot or on the track', () => {
    expect(level.aiTokenPositions).toHaveLength(8);
    expect(level.playerTokenPositions).toHaveLength(8);
    level.aiTokenPositions.forEach((tile, token) => {
      expect(tile === aiSpawnPositions[token] || isTrackTile(tile), `opponent token ${token}`).toBe(true);
    });
    level.playerTokenPositions.forEach((tile, token) => {
      expect(tile === playerSpawnPositions[token] || isTrackTile(tile), `player token ${token}`).toBe(true);
    });
  });

  it('parks the shared twelve spawn spots (level 15 leaves 65 open)', () => {
    const expected = number === 15 ? sharedBlockedPositions.filter((t) => t !== 65) : sharedBlockedPositions;
    expect(level.additionalBlockedPositions).toEqual(expected);
  });

  it('plays opponent tokens 2 and 3 and player tokens 6 and 7 (plus 5 in level 15), all on the track', () => {
    expect(playingTokens(level, false)).toEqual([2, 3]);
    expect(playingTokens(level, true)).toEqual(number === 15 ? [5, 6, 7] : [6, 7]);
    for (const token of [2, 3]) expect(isTrackTile(level.aiTokenPositions[token]!)).toBe(true);
    for (const token of [6, 7]) expect(isTrackTile(level.playerTokenPositions[token]!)).toBe(true);
  });

  it('puts its special tiles on distinct track tiles', () => {
    const lists = [
      level.zeroHolesList,
      level.postiveHolesList,
      level.negativeHolesList,
      level.skullsList,
      level.frozenTilesPosition,
    ];
    for (const list of lists) {
      expect(list.every(isTrackTile)).toBe(true);
      expect(new Set(list).size).toBe(list.length);
    }
    expect(level.endPosition === -1 || isTrackTile(level.endPosition)).toBe(true);
  });

  it('keeps its goals consistent with its kind', () => {
    const goals = level.levelGoals;
    const racing = racingLevelNumbers.includes(number);
    expect(goals.racingLevel).toBe(racing ? 1 : -1);
    expect(level.endPosition !== -1).toBe(racing);
    expect(goals.killGoal).toBe(-1);
    if (racing) {
      expect(goals.finishCrossingGoal).toBeGreaterThan(0);
      expect([goals.helmetGoal, goals.frozenTileGoal, goals.pointsGoal]).toEqual([-1, -1, -1]);
    } else {
      expect(goals.finishCrossingGoal).toBe(-1);
      const targets = [goals.helmetGoal, goals.frozenTileGoal, goals.pointsGoal];
      expect(targets.some((target) => target > 0)).toBe(true);
    }
    expect(goals.rollsAllowed === -1 || goals.rollsAllowed > 0).toBe(true);
    expect(level.levelPoints).toBeGreaterThan(0);
  });

  it('can reach its helmet and frozen-tile goals', () => {
    expect(level.levelGoals.helmetGoal).toBeLessThanOrEqual(level.skullsList.length);
    expect(level.levelGoals.frozenTileGoal).toBeLessThanOrEqual(level.frozenTilesPosition.length);
  });

  it('has three dialogues, numbered only in level 16, typographic apostrophes only in “don’t”', () => {
    expect(level.levelDialogues).toHaveLength(3);
    for (const text of level.levelDialogues) {
      expect(text.trim().length).toBeGreaterThan(0);
      expect(text.startsWith('16')).toBe(number === 16);
      expect(text.replaceAll('don’t', '')).not.toMatch(/[‘’“”]/);
    }
  });

  it('begins with a zeroed tracker of its own', () => {
    expect(Object.values(level.levelTracker).every((count) => count === 0)).toBe(true);
    const others = levelsList.filter((other) => other !== level);
    expect(others.some((other) => other.levelTracker === level.levelTracker)).toBe(false);
  });
});

describe('catalogue values', () => {
  const level = (number: number) => levelsList[number - 1]!;

  it('lets levels 1 and 2 roll without limit', () => {
    expect(level(1).levelGoals.rollsAllowed).toBe(-1);
    expect(level(2).levelGoals.rollsAllowed).toBe(-1);
    expect(levelsList.slice(2).every((l) => l.levelGoals.rollsAllowed > 0)).toBe(true);
  });

  it('uses the typographic apostrophe in the loss texts of levels 6 and 8 only', () => {
    const withIt = numbered.filter(([, l]) => l.levelDialogues.some((t) => t.includes('’'))).map(([n]) => n);
    expect(withIt).toEqual([6, 8]);
    expect(level(6).levelDialogues[2]).toBe(
      'I don’t believe in failure. It is not failure if you enjoyed the process. Try again...',
    );
  });

  it('keeps the two blanks in the win text of level 5', () => {
    expect(level(5).levelDialogues[1]).toBe(
      'Magnificent...  Your high focus is impressive.. Hoping to see you soon again!',
    );
  });

  it('spot-checks a few records', () => {
    expect(level(4).aiTokenPositions).toEqual([52, 53, 40, 9, 60, 61, 62, 63]);
    expect(level(4).zeroHolesList).toEqual([10, 15, 21, 23, 25, 29, 36, 51]);
    expect(level(10).playerTokenPositions).toEqual([56, 57, 58, 59, 64, 65, 23, 46]);
    expect(level(13).levelGoals.deathsAllowed).toBe(2);
    expect(level(15).frozenTilesPosition).toHaveLength(11);
    expect(level(15).levelGoals.frozenTileGoal).toBe(3);
    expect(level(16).postiveHolesList).toEqual([2, 7, 16, 23, 33, 36, 45]);
    expect(level(16).negativeHolesList).toEqual([4, 10, 18, 29, 39, 49]);
  });

  it('gives level 16 helmets but only a points goal besides its roll limit', () => {
    const goals = level(16).levelGoals;
    expect(level(16).skullsList.length).toBeGreaterThan(0);
    expect(goals.helmetGoal).toBe(-1);
    expect(goals.pointsGoal).toBe(450);
    expect(goals.rollsAllowed).toBe(15);
  });

  it('hands the villain the dialogues from level 11 on', () => {
    expect(level(1).levelDialogues[0]).toContain('Guru Toruma');
    expect(level(10).levelDialogues[0]).toContain('MALVORO');
    expect(level(11).levelDialogues[1]).toContain('Malvoro');
  });
});
