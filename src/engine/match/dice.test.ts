/*
 * Checks the dice rules at two levels. The table tests call the pure functions of dice.ts with
 * bare positions or a hand-made exclusion mask; the shuffleDice tests build a match with
 * matchFixture and roll through it, so the turn, the six flags and the token positions all bear on
 * the draw. Rolling moves no token, so a board stays put over hundreds of rolls and the set of
 * faces seen shows which ones the rules allow. Seeded random sources make those sets repeat from
 * run to run.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom, SeededRandom } from '../seededRandom';
import { allowedFacesOf, drawDiceValue, excludedDiceMask } from './dice';
import { matchFixture, tokenOf } from './matchFixture';

describe('the values the distance rule leaves', () => {
  // A pair excludes the face equal to its shorter way round the loop. Tiles 1 and 50 are 49 apart
  // one way and 52 - 49 = 3 the other, so the 3 goes. Tiles 0, 1 and 3 give distances 1, 3 and 2
  // and leave 4, 5 and 6.
  it.each([
    ['no token', [], [1, 2, 3, 4, 5, 6]],
    ['one token', [17], [1, 2, 3, 4, 5, 6]],
    ['tokens 3 apart', [10, 13], [1, 2, 4, 5, 6]],
    ['tokens 3 apart across the wrap', [1, 50], [1, 2, 4, 5, 6]],
    ['tokens 6 apart', [10, 16], [1, 2, 3, 4, 5]],
    ['tokens 7 apart', [10, 17], [1, 2, 3, 4, 5, 6]],
    ['the same tile', [27, 27], [1, 2, 3, 4, 5, 6]],
    ['a token at home: 50 and 56 are 6 apart only as numbers', [50, 56], [1, 2, 3, 4, 5, 6]],
    ['a token on its way home', [100, 98, 50], [1, 2, 3, 4, 5, 6]],
    ['three tokens', [0, 1, 3], [4, 5, 6]],
    ['six as the only value left', [0, 1, 2, 3, 4, 5], [6]],
    ['every value taken', [0, 1, 2, 3, 4, 5, 6], []],
  ])('%s', (_name, tiles, allowed) => {
    const tokens = tiles.map((position) => ({ position }));
    expect(allowedFacesOf(excludedDiceMask(tokens))).toEqual(allowed);
  });
});

/** The exclusion mask that leaves exactly `allowed`. */
function maskLeaving(allowed: readonly number[]): number {
  // Bit value - 1 stands for a face, as in excludedDiceMask. Leaving 2, 5 and 6 sets bits 0, 2 and
  // 3 for the faces 1, 3 and 4: 1 + 4 + 8 = 13.
  let mask = 0;
  for (let value = 1; value <= 6; value++) if (!allowed.includes(value)) mask |= 1 << (value - 1);
  return mask;
}

function drawMany(allowed: number[], afterSix: boolean, count = 3000): Map<number, number> {
  const random = new SeededRandom(7);
  const seen = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const value = drawDiceValue(maskLeaving(allowed), afterSix, random);
    seen.set(value, (seen.get(value) ?? 0) + 1);
  }
  return seen;
}

describe('drawDiceValue', () => {
  it.each([
    ['any value', [1, 2, 3, 4, 5, 6], false, [1, 2, 3, 4, 5, 6]],
    ['no six after a six', [1, 2, 3, 4, 5, 6], true, [1, 2, 3, 4, 5]],
    ['only allowed values', [2, 5, 6], false, [2, 5, 6]],
    ['after a six, only allowed values but six', [2, 5, 6], true, [2, 5]],
    ['nothing allowed: 1..5', [], false, [1, 2, 3, 4, 5]],
    ['nothing allowed after a six: 1..5', [], true, [1, 2, 3, 4, 5]],
    ['six alone is allowed', [6], false, [6]],
    ['six alone after a six ends with 1..5 instead of looping', [6], true, [1, 2, 3, 4, 5]],
  ])('%s', (_name, allowed, afterSix, expected) => {
    const seen = drawMany(allowed, afterSix);
    expect([...seen.keys()].sort()).toEqual(expected);
    // Uniform: every value within a generous band around its share.
    const share = 3000 / expected.length;
    // With six expected faces the share is 500 and a count must be less than 100 away from it;
    // with five it is 600 and 120.
    for (const count of seen.values()) expect(Math.abs(count - share)).toBeLessThan(share * 0.2);
  });
});

describe('shuffleDice', () => {
  it('never rolls a six right after a six of either side, unless the six is forced', () => {
    const { ludo } = matchFixture({ player: { 6: 20 } }, { random: new SeededRandom(3) });
    let sixes = 0;
    let previous = 0;
    for (let i = 0; i < 2000; i++) {
      // The draw picks the side's tokens by isPlayerTurn, not by the argument, so both are kept
      // equal. Turns mix the two sides, so a six is also followed by a roll of the other side.
      ludo.isPlayerTurn = i % 3 !== 0;
      ludo.shuffleDice(ludo.isPlayerTurn);
      if (previous === 6) expect(ludo.diceValue).not.toBe(6);
      if (ludo.diceValue === 6) sixes++;
      previous = ludo.diceValue;
    }
    // Without this floor the loop would also pass if no six ever came.
    expect(sixes).toBeGreaterThan(100);
    // A forced six comes even right after a six.
    ludo.isPlayerTurn = true;
    ludo.lastRollWasSix = true;
    ludo.playerForcedSix = true;
    ludo.shuffleDice(true);
    expect(ludo.diceValue).toBe(6);
    expect(ludo.playerForcedSix).toBe(false);
  });

  it('lets the first roll of a match be a six', () => {
    // The scripted 5 is an index into the pool 1..6, not a face: pool[5] is 6.
    const { ludo } = matchFixture({ player: { 6: 20 } }, { random: new ScriptedRandom([5]) });
    ludo.shuffleDice(true);
    expect(ludo.diceValue).toBe(6);
    expect(ludo.extraTurn).toBe(true);
    expect(ludo.lastRollWasSix).toBe(true);
  });

  it('keeps the distance rule with the tokens movable before the roll', () => {
    // Player tokens on 10 and 13: a 3 would put one on the other.
    const { ludo } = matchFixture({ player: { 6: 10, 7: 13 } }, { random: new SeededRandom(11) });
    ludo.diceValue = 1;
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      ludo.shuffleDice(true);
      seen.add(ludo.diceValue);
      ludo.diceValue = 1;
      ludo.lastRollWasSix = false;
    }
    expect([...seen].sort()).toEqual([1, 2, 4, 5, 6]);
  });

  function valuesSeen(ludo: ReturnType<typeof matchFixture>['ludo'], previousValue: number): number[] {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      ludo.diceValue = previousValue;
      ludo.lastRollWasSix = false;
      ludo.shuffleDice(true);
      seen.add(ludo.diceValue);
    }
    return [...seen].sort();
  }

  it('keeps apart a token the previous roll could not move (its tunnel exit was taken)', () => {
    // Green holes 20 and 30: a 3 from 17 would enter at 20 and come out on 31, where the opponent
    // stands, so the token on 17 is not movable with a 3. A 4 would still put it on its neighbour.
    const { ludo } = matchFixture(
      { player: { 6: 17, 7: 21 }, ai: { 6: 31 }, postiveHolesList: [20, 30] },
      { random: new SeededRandom(3) },
    );
    ludo.diceValue = 3;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([7]);
    // Were only movable tokens compared, token 7 would have no partner and the 4 would stay; 21 -
    // 17 = 4 must still be excluded.
    expect(valuesSeen(ludo, 3)).toEqual([1, 2, 3, 5, 6]);
  });

  it('leaves tokens at home out of the distances', () => {
    // Spawn spot 56 and tile 50 are six apart as numbers, but a token entering goes to its star tile.
    const { ludo } = matchFixture({ player: { 7: 50 }, playerAtHome: [0] }, { random: new SeededRandom(9) });
    expect(tokenOf(ludo, true, 0).position).toBe(56);
    expect(valuesSeen(ludo, 6)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('ends the draw after a six when six is the only value the tokens leave', () => {
    // Tiles 0 to 5 lie 1 to 5 apart, so the mask is 31 and only six remains. Taking it out after a
    // six empties the pool, and the draw falls back to 1..5.
    const player = { 0: 0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5 };
    const { ludo } = matchFixture({ player }, { random: new SeededRandom(5) });
    ludo.diceValue = 6;
    ludo.lastRollWasSix = true;
    expect(ludo.doubleBlockingLogic()).toEqual([6]);
    ludo.shuffleDice(true);
    expect(ludo.diceValue).toBeGreaterThanOrEqual(1);
    expect(ludo.diceValue).toBeLessThanOrEqual(5);
  });

  it('counts only player rolls in playerRollsThisTurn and remembers who rolled', () => {
    const { ludo } = matchFixture({ player: { 6: 20 } });
    ludo.shuffleDice(true);
    expect([ludo.playerRollsThisTurn, ludo.lastRollByPlayer, ludo.noRollYet]).toEqual([1, true, false]);
    // A roll does not pass the turn, so the test does it by hand.
    ludo.isPlayerTurn = false;
    ludo.shuffleDice(false);
    expect([ludo.playerRollsThisTurn, ludo.lastRollByPlayer]).toEqual([1, false]);
    expect(tokenOf(ludo, true, 6).position).toBe(20);
  });
});
