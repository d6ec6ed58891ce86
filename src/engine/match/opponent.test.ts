import { describe, expect, it } from 'vitest';
import { isSafeTile } from '../board/tiles';
import { ScriptedRandom } from '../seededRandom';
import { getCorrectMovingTokenIndex, minValue, newOpponentScratch, type OpponentBoard } from './opponent';

interface BoardSetup {
  dice: number;
  playerTokens?: number[];
  helmets?: number[];
  frozen?: number[];
  green?: number[];
  negative?: number[];
  zero?: number[];
  endPosition?: number;
  pursueFrozenTiles?: boolean;
  pursueHelmets?: boolean;
  pursueFinish?: boolean;
  coins?: number[];
}

function board(setup: BoardSetup): OpponentBoard {
  const has = (list: number[] | undefined) => (tile: number) => (list ?? []).includes(tile);
  return {
    diceValue: setup.dice,
    isStar: isSafeTile,
    hasHelmet: has(setup.helmets),
    hasFrozenTile: has(setup.frozen),
    playerTokenTiles: () => setup.playerTokens ?? [],
    isGreenHole: has(setup.green),
    isNegativeHole: has(setup.negative),
    isZeroHole: has(setup.zero),
    frozenTilesPosition: setup.frozen ?? [],
    skullsList: setup.helmets ?? [],
    endPosition: setup.endPosition ?? -1,
    pursueFrozenTiles: setup.pursueFrozenTiles ?? false,
    pursueHelmets: setup.pursueHelmets ?? false,
    pursueFinish: setup.pursueFinish ?? false,
    // A coin that is drawn without being scripted fails the test.
    random: new ScriptedRandom(setup.coins ?? []),
  };
}

function choose(tiles: number[], setup: BoardSetup) {
  const scratch = newOpponentScratch();
  const chosen = getCorrectMovingTokenIndex(tiles.length, tiles, board(setup), scratch);
  return { chosen, scratch };
}

describe('minValue', () => {
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 0], 1_000_000, -1],
    [[0, 5, 3, 3, 0, 0, 0, 0], 3, 2],
    [[7, 0, 0, 0, 0, 0, 0, 0], 7, 0],
    [[100, 52, 0, 0, 0, 0, 0, 0], 52, 1],
  ])('%j gives (%d, %d)', (values, value, index) => {
    expect(minValue(values)).toEqual([value, index]);
  });
});

describe('getCorrectMovingTokenIndex', () => {
  it('moves a lone candidate without scoring', () => {
    const { chosen, scratch } = choose([20], { dice: 3, playerTokens: [23] });
    expect(chosen).toBe(0);
    expect(scratch.moveScores.every((score) => score === 0)).toBe(true);
  });

  it.each([
    ['a kill, as candidate 1', [20, 30], { dice: 3, playerTokens: [33] }, 1, [0, 7]],
    ['a kill, as candidate 0', [30, 20], { dice: 3, playerTokens: [33] }, 0, [7, 0]],
    ['no reason to prefer any: candidate 0', [20, 30, 43], { dice: 3 }, 0, [0, 0, 0]],
    ['away from a zero hole target', [20, 30], { dice: 3, zero: [23] }, 1, [-10, 0]],
    ['a helmet target', [20, 30], { dice: 4, helmets: [34] }, 1, [0, 5]],
    ['a frozen-tile target over a star', [17, 31], { dice: 5, frozen: [36] }, 1, [4, 5]],
    ['a green hole over a plain tile', [20, 30], { dice: 3, green: [33] }, 1, [0, 2]],
    ['a plain tile over a negative hole', [20, 30], { dice: 3, negative: [23] }, 1, [-2, 0]],
    ['off the board at home, onto its entry star', [52, 30], { dice: 6 }, 0, [4, 0]],
  ])('prefers %s', (_name, tiles, setup, expected, moveScores) => {
    const { chosen, scratch } = choose(tiles, setup);
    expect(chosen).toBe(expected);
    expect(scratch.moveScores.slice(0, tiles.length)).toEqual(moveScores);
  });

  it('counts what a candidate gives up by leaving a star tile', () => {
    const { chosen, scratch } = choose([9, 30], { dice: 2 });
    expect(scratch.stayScores.slice(0, 2)).toEqual([4, 0]);
    expect(chosen).toBe(1);
  });

  it('moves a candidate threatened by a player token up to six tiles behind it', () => {
    const { chosen, scratch } = choose([20, 30], { dice: 3, playerTokens: [24] });
    expect(scratch.stayScores.slice(0, 2)).toEqual([0, -1]);
    expect(chosen).toBe(1);
  });

  it('sees no threat from below tile 0 (no wrap)', () => {
    const { scratch } = choose([2, 30], { dice: 1, playerTokens: [50] });
    expect(scratch.stayScores.slice(0, 2)).toEqual([0, 0]);
  });

  it('takes the first matching rule only', () => {
    // Tile 33 holds a player token and is a green hole: the kill (7) is what counts.
    const { scratch } = choose([30, 20], { dice: 3, playerTokens: [33], green: [33] });
    expect(scratch.moveScores[0]).toBe(7);
  });

  describe('in a race the opponent still needs', () => {
    const race = { endPosition: 37, pursueFinish: true };

    it('gives the candidate nearest the finish line 5 when the roll does not overshoot', () => {
      const { chosen, scratch } = choose([20, 33], { dice: 3, ...race });
      expect(scratch.finishDistances.slice(0, 2)).toEqual([17, 4]);
      expect(scratch.moveScores.slice(0, 2)).toEqual([0, 5]);
      expect(chosen).toBe(1);
    });

    it.each([
      ['moving', 1, 0, [5, 0], [0, 0]],
      ['staying', 0, 1, [0, 0], [5, 0]],
    ])('flips a coin when the roll overshoots: %s', (_name, coin, expected, moveScores, stayScores) => {
      // Tile 36 is one short of the line, so a 3 overshoots it.
      const { chosen, scratch } = choose([36, 20], { dice: 3, ...race, coins: [coin] });
      expect(scratch.moveScores.slice(0, 2)).toEqual(moveScores);
      expect(scratch.stayScores.slice(0, 2)).toEqual(stayScores);
      expect(chosen).toBe(expected);
    });

    it('counts a candidate on or past the line a whole lap away', () => {
      const { scratch } = choose([37, 40], { dice: 2, ...race });
      expect(scratch.finishDistances.slice(0, 2)).toEqual([52, 49]);
    });
  });

  it('chases helmets after frozen tiles with the smaller of both distances', () => {
    const { scratch } = choose([20, 30], {
      dice: 1,
      frozen: [25],
      helmets: [40],
      pursueFrozenTiles: true,
      pursueHelmets: true,
    });
    expect(scratch.frozenTileDistances.slice(0, 2)).toEqual([5, 47]);
    expect(scratch.helmetDistances.slice(0, 2)).toEqual([5, 10]);
    // Nearest frozen tile (5) and nearest helmet (5) are both candidate 0's, both beyond the roll.
    expect(scratch.moveScores.slice(0, 2)).toEqual([10, 0]);
  });

  it('records no distance for a candidate whose target scores', () => {
    const { scratch } = choose([20, 30], { dice: 4, helmets: [24, 45], pursueHelmets: true });
    expect(scratch.helmetDistances.slice(0, 2)).toEqual([0, 15]);
    // Candidate 1 is nearest among those recorded (15 >= 4): +5 to its move.
    expect(scratch.moveScores.slice(0, 2)).toEqual([5, 5]);
  });
});
