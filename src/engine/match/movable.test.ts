import { describe, expect, it } from 'vitest';
import { matchFixture } from './matchFixture';
import { isTokenMovable, type MoveRules } from './movable';
import { sortedHoles } from './tunnels';

function rules(occupied: number[], blocked: number[] = [56]): MoveRules {
  return {
    additionalBlockedPositions: blocked,
    positiveHoles: sortedHoles([2, 7, 16, 23, 33, 36, 45]),
    negativeHoles: sortedHoles([4, 10, 18, 29, 39, 49]),
    isOccupied: (tile) => occupied.includes(tile),
  };
}

describe('isTokenMovable', () => {
  it.each([
    ['a plain move', 20, 64, 2, [], true],
    ['a blocked tile', 56, 56, 6, [], false],
    ['at home with a 5', 64, 64, 5, [], false],
    ['at home with a 6', 64, 64, 6, [], true],
    ['off the board on its way home', 100, 64, 3, [], false],
    ['onto a green hole whose exit is free', 40, 64, 5, [], true],
    ['onto a green hole whose exit is taken', 40, 64, 5, [3], false],
    ['onto a green hole, exit taken by the other side', 4, 64, 3, [17], false],
    ['onto a negative hole whose exit is free', 25, 64, 4, [], true],
    ['onto a negative hole whose exit is taken', 25, 64, 4, [17], false],
    ['a walk past a hole whose exit is taken', 44, 64, 2, [3], true],
  ])('%s', (_name, position, spawn, dice, occupied, movable) => {
    expect(isTokenMovable(position, spawn, dice, rules(occupied))).toBe(movable);
  });

  it('lets a backward tunnel come out on the tile the token leaves', () => {
    // Negative holes 20 and 23: from 19 a 4 lands on 23, whose tunnel comes out on 19 again.
    const here = { ...rules([19]), negativeHoles: [20, 23] };
    expect(isTokenMovable(19, 64, 4, here)).toBe(true);
    expect(isTokenMovable(18, 64, 5, here)).toBe(false);
  });
});

describe('tokensMovePossible', () => {
  it('leaves out a token whose tunnel exit is taken, by either side', () => {
    const { ludo } = matchFixture({
      player: { 6: 40, 7: 30 },
      ai: { 2: 3 },
      postiveHolesList: [45, 2, 33],
    });
    ludo.diceValue = 5;
    // 40 + 5 = 45, whose tunnel comes out on 3, where the opponent stands; 30 + 5 = 35 is free.
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([7]);
    ludo.diceValue = 3;
    // 30 + 3 = 33, whose tunnel comes out on 46: free.
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([6, 7]);
  });

  it('only lists the tokens of the side to move, in token order', () => {
    const { ludo } = matchFixture({ player: { 7: 20, 6: 22 }, ai: { 3: 5, 2: 8 }, aiAtHome: [1] });
    ludo.diceValue = 6;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([6, 7]);
    ludo.isPlayerTurn = false;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([1, 2, 3]);
    ludo.diceValue = 2;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([2, 3]);
  });
});
