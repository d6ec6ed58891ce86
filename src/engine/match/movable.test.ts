import { describe, expect, it } from 'vitest';
import type { Ludo } from './ludo';
import { type FixtureLevel, fixtureLevel, matchFixture, tokenOf } from './matchFixture';

const holes: FixtureLevel = {
  postiveHolesList: [2, 7, 16, 23, 33, 36, 45],
  negativeHolesList: [4, 10, 18, 29, 39, 49],
};

/** The indices of the player's tokens the match would mark with `dice`. */
function movableWith(ludo: Ludo, dice: number): number[] {
  ludo.diceValue = dice;
  return ludo.tokensMovePossible().map((token) => token.index);
}

describe('which token may move', () => {
  // Player token 4 (spawn spot 64, entry 40) is the mover; `taken` are tiles opponent tokens stand on.
  it.each([
    ['a plain move', 20, 2, [], true],
    ['at home with a 5', 64, 5, [], false],
    ['at home with a 6', 64, 6, [], true],
    ['off the board on its way home', 100, 3, [], false],
    ['onto a green hole whose exit is free', 40, 5, [], true],
    ['onto a green hole whose exit is taken', 40, 5, [3], false],
    ['onto a green hole whose exit is taken, across the wrap', 4, 3, [17], false],
    ['onto a negative hole whose exit is free', 25, 4, [], true],
    ['onto a negative hole whose exit is taken', 25, 4, [17], false],
    ['a walk past a hole whose exit is taken', 44, 2, [3], true],
  ])('%s', (_name, from, dice, taken, movable) => {
    const ai = Object.fromEntries(taken.map((tile, i) => [i, tile]));
    const { ludo } = matchFixture({ ...holes, ai, playerAtHome: [4] });
    tokenOf(ludo, true, 4).position = from;
    expect(movableWith(ludo, dice)).toEqual(movable ? [4] : []);
  });

  it('keeps a token at home on a blocked spawn spot, even with a 6', () => {
    // A token that starts on the track but whose spawn spot the level blocks, once it was sent home.
    const level = fixtureLevel({ player: { 4: 20 } });
    level.additionalBlockedPositions.push(64);
    const { ludo } = matchFixture(level);
    tokenOf(ludo, true, 4).position = 64;
    expect(movableWith(ludo, 6)).toEqual([]);
  });

  it('keeps a token out of a tunnel whose exit its own side holds', () => {
    // 40 + 5 = 45 comes out on 3, where the player's token 5 stands; that one walks freely.
    const { ludo } = matchFixture({ ...holes, player: { 4: 40, 5: 3 } });
    expect(movableWith(ludo, 5)).toEqual([5]);
  });

  it('lets a backward tunnel come out on the tile the token leaves', () => {
    // Negative holes 20 and 23: from 19 a 4 lands on 23, whose tunnel comes out on 19 again.
    const back = { negativeHolesList: [20, 23] };
    expect(movableWith(matchFixture({ ...back, player: { 4: 19 } }).ludo, 4)).toEqual([4]);
    // From 18 a 5 lands on 23 as well, and its exit 19 is someone else's.
    expect(movableWith(matchFixture({ ...back, player: { 4: 18 }, ai: { 0: 19 } }).ludo, 5)).toEqual([]);
  });

  it('leaves out a token whose tunnel exit is taken, by either side', () => {
    const { ludo } = matchFixture({
      player: { 6: 40, 7: 30 },
      ai: { 2: 3 },
      postiveHolesList: [45, 2, 33],
    });
    // 40 + 5 = 45, whose tunnel comes out on 3, where the opponent stands; 30 + 5 = 35 is free.
    expect(movableWith(ludo, 5)).toEqual([7]);
    // 30 + 3 = 33, whose tunnel comes out on 46: free.
    expect(movableWith(ludo, 3)).toEqual([6, 7]);
  });

  it('only lists the tokens of the side to move, in token order', () => {
    const { ludo } = matchFixture({ player: { 7: 20, 6: 22 }, ai: { 3: 5, 2: 8 }, aiAtHome: [1] });
    expect(movableWith(ludo, 6)).toEqual([6, 7]);
    ludo.isPlayerTurn = false;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([1, 2, 3]);
    ludo.diceValue = 2;
    expect(ludo.tokensMovePossible().map((widget) => widget.index)).toEqual([2, 3]);
  });
});

describe('a forced six', () => {
  /** The player's tokens marked after a forced six, on a board set up by `setup`. */
  function forcedSix(setup: FixtureLevel): number[] {
    const { ludo } = matchFixture(setup);
    ludo.playerForcedSix = true;
    ludo.shuffleDice(true);
    expect([ludo.diceValue, ludo.state.lastRollForced]).toEqual([6, true]);
    return ludo.tokensMovePossible().map((token) => token.index);
  }

  it.each<[string, FixtureLevel, number[]]>([
    ['keeps a token off its own token six tiles ahead', { player: { 4: 35, 5: 41 } }, [5]],
    ['the same across the wrap', { player: { 4: 48, 5: 2 } }, [5]],
    ['moves a token five tiles behind its own', { player: { 4: 36, 5: 41 } }, [4, 5]],
    ['moves a token onto an opponent token six tiles ahead', { player: { 4: 35 }, ai: { 0: 41 } }, [4]],
    [
      'takes a token from home to its entry tile, where its own stands',
      { player: { 5: 40 }, playerAtHome: [4] },
      [4, 5],
    ],
  ])('%s', (_name, setup, movable) => {
    expect(forcedSix(setup)).toEqual(movable);
  });

  it('that moves nothing passes the turn and forces the next six', async () => {
    // Tokens 35 and 41: the one behind may not land on the other, and the one ahead can only go
    // into green hole 47, whose tunnel comes out on the opponent's token on 2.
    const fixture = matchFixture({ player: { 4: 35, 5: 41 }, ai: { 0: 2 }, postiveHolesList: [47, 1] });
    const { ludo } = fixture;
    ludo.playerForcedSix = true;
    expect(ludo.onPlayerDiceTap()).toBe(true);
    await fixture.clock.advance(1000);
    expect(ludo.diceValue).toBe(6);
    expect(ludo.movableTokens).toEqual([]);
    expect([ludo.playerForcedSix, ludo.extraTurn]).toEqual([true, false]);
    await fixture.clock.advance(10_000);
    expect(ludo.isPlayerTurn).toBe(false);
    expect([tokenOf(ludo, true, 4).position, tokenOf(ludo, true, 5).position]).toEqual([35, 41]);
  });
});
