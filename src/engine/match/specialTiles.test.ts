/*
 * Runs moves on a fixture match whose clock advances only when told to, then checks what the
 * landing tile did to positions, counters, events, slides and sounds. A test places tokens and
 * special tiles, calls moveToken and advances the clock past the waits before reading the result.
 * Walking costs 220 ms per tile after the first, and a tunnel or a trip home adds 1000 ms, so a
 * test that looks at a moment in between must advance by exact amounts. Counters change as soon as
 * an effect happens, while the pictures of a kill follow when the victim gets home.
 */
import { describe, expect, it } from 'vitest';
import { LevelTracker } from '../levels/level';
import { slideKinds } from './matchConstants';
import { type Fixture, fixtureLevel, matchFixture, tokenOf } from './matchFixture';
import type { Token } from './matchState';

/** Moves a token and lets every wait it starts (walk, tunnel, the victim's trip home) run out. */
async function moveAndSettle(fixture: Fixture, widget: Token, steps: number): Promise<void> {
  // Set by hand because no dice are rolled here; the turn has to belong to the side whose token
  // moves.
  fixture.ludo.isPlayerTurn = widget.isPlayer;
  // The promise is kept and awaited only after the clock has advanced: awaiting it first would
  // hang, since the walk's timers fire only when virtual time passes. 5000 ms is ample, as the
  // longest case is five steps (880 ms) plus a tunnel (1000 ms).
  const move = fixture.ludo.moveToken(widget, steps);
  await fixture.clock.advance(5000);
  await move;
}

describe('zero holes', () => {
  it('swallow the mover, whose walk stays earned, and count for nobody', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, zeroHolesList: [23] });
    const widget = tokenOf(fixture.ludo, true, 6);
    const move = fixture.ludo.moveToken(widget, 3);
    // Three steps take 2 × 220 = 440 ms. The move resolves right there, without waiting for the
    // swallowed token's trip home, so the token is still seen on the off-board spot, 100.
    await fixture.clock.advance(440);
    await move;
    expect(widget.position).toBe(100);
    await fixture.clock.advance(1000);
    expect(widget.position).toBe(66);
    const { playerPoints, aiKills, playerKills, aiPoints } = fixture.ludo.levelTracker;
    // The 30 points are three steps at 10 each. A death by hole skips the kill counter and its 150
    // points, so the opponent gains nothing either.
    expect([playerPoints, aiKills, playerKills, aiPoints]).toEqual([30, 0, 0, 0]);
    expect(fixture.ofType('home')).toEqual([{ type: 'home', side: 'player', token: 6, byHole: true }]);
    expect(fixture.ofType('kill')).toEqual([]);
    expect(fixture.sounds).toContain('hole');
  });
});

describe('tunnels', () => {
  // A tunnel pairs a hole with the next one of its own list, wrapping round the 52 tiles. Forward,
  // 45 pairs with 2 and comes out one tile past it, on 3; backward, 4 pairs with 49 and comes out
  // one tile before it, on 48.
  const holes = { postiveHolesList: [2, 7, 16, 23, 33, 36, 45], negativeHolesList: [4, 10, 18, 29, 39, 49] };

  it('forward: a move ending on 45 comes out on 3 a second later, the path shown meanwhile', async () => {
    const fixture = matchFixture({ ...holes, player: { 6: 42 } });
    const widget = tokenOf(fixture.ludo, true, 6);
    const move = fixture.ludo.moveToken(widget, 3);
    await fixture.clock.advance(440);
    expect(widget.position).toBe(45);
    // The coloured path holds just the tiles between the two holes: neither 45 nor its partner 2
    // is in it.
    expect(fixture.ludo.colouredPathTiles().map((path) => path.tile)).toEqual([46, 47, 48, 49, 50, 51, 0, 1]);
    expect(fixture.ludo.colouredPathTiles().every((path) => path.forward)).toBe(true);
    // 999 ms and then 1 ms pin the tunnel at exactly 1000 ms. The move's promise stays pending
    // meanwhile, because the tail of the move travels in the tunnel's timer.
    await fixture.clock.advance(999);
    expect(widget.position).toBe(45);
    await fixture.clock.advance(1);
    await move;
    expect(widget.position).toBe(3);
    expect(fixture.ludo.colouredPathTiles()).toEqual([]);
    expect(fixture.ofType('tunnel')).toEqual([{ type: 'tunnel', side: 'player', token: 6, from: 45, to: 3 }]);
  });

  it('backward: a move ending on 4 comes out on 48 with a red path', async () => {
    const fixture = matchFixture({ ...holes, player: { 6: 0 } });
    const widget = tokenOf(fixture.ludo, true, 6);
    const move = fixture.ludo.moveToken(widget, 4);
    await fixture.clock.advance(660);
    expect(fixture.ludo.colouredPathTiles()).toEqual(
      [50, 51, 0, 1, 2, 3].map((tile) => ({ tile, forward: false })),
    );
    await fixture.clock.advance(1000);
    await move;
    expect(widget.position).toBe(48);
  });

  it('carry a token over the finish line (forward only)', async () => {
    // The walk from 8 stops on 10, short of the line at 15, so the crossing can come only from the
    // tunnel: it runs from 10 to 21, and 10 < 15 <= 21.
    const fixture = matchFixture({ postiveHolesList: [10, 20], endPosition: 15, player: { 6: 8 } });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, true, 6), 2);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(21);
    expect(fixture.ludo.levelTracker.playerFinishCrossings).toBe(1);
  });

  it('come out on a negative hole without taking it', async () => {
    // 17 + 3 = 20, whose tunnel comes out on 31 (after green hole 30): a negative hole, left alone.
    const fixture = matchFixture({
      postiveHolesList: [20, 30],
      negativeHolesList: [31, 40],
      player: { 6: 17 },
    });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, true, 6), 3);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(31);
    expect(fixture.ofType('tunnel')).toEqual([
      { type: 'tunnel', side: 'player', token: 6, from: 20, to: 31 },
    ]);
  });

  it('give nothing at the exit', async () => {
    // After a tunnel the remaining tests resume on the entry hole, 45, and not on the tile the
    // token now stands on. The helmet and the ice on 3 therefore stay untouched even though the
    // token ends there.
    const fixture = matchFixture({ ...holes, player: { 6: 42 }, skullsList: [3], frozenTilesPosition: [3] });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, true, 6), 3);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(3);
    expect(fixture.ludo.takenHelmets).toEqual([false]);
    expect(fixture.ludo.brokenFrozenTiles).toEqual([false]);
  });
});

describe('frozen tiles', () => {
  it('break once: the first token gets 100 and the goal picture, the next one nothing', async () => {
    // Tile 23 is listed twice on purpose. Lookup by tile yields its first entry, so only index 0
    // is ever marked broken, and the second entry must not act as a fresh tile for the next token.
    const fixture = matchFixture({
      player: { 6: 20, 7: 19 },
      frozenTilesPosition: [23, 30, 23],
      goals: { frozenTileGoal: 3, pointsGoal: 100_000 },
    });
    const { ludo } = fixture;
    await moveAndSettle(fixture, tokenOf(ludo, true, 6), 3);
    expect(ludo.brokenFrozenTiles).toEqual([true, false, false]);
    expect(ludo.levelTracker.playerFrozenTiles).toBe(1);
    expect(ludo.levelTracker.playerPoints).toBe(30 + 100);
    expect(fixture.slides.filter((slide) => slide.kind === slideKinds.picture)).toEqual([
      { kind: 2, tile: 23, picture: 'frozenTile', toAIBox: false },
    ]);
    expect(fixture.sounds).toEqual(expect.arrayContaining(['crackFrozen', 'awesome']));
    // Token 7 walks 19 + 4 = 23 and joins its own side's token there, so no kill disturbs the
    // count: it adds its 40 walking points and nothing else.
    await moveAndSettle(fixture, tokenOf(ludo, true, 7), 4);
    expect(ludo.levelTracker.playerFrozenTiles).toBe(1);
    expect(ludo.levelTracker.playerPoints).toBe(30 + 100 + 40);
  });

  it('broken by the opponent count for it, with its picture aimed at its goals box', async () => {
    const fixture = matchFixture({ ai: { 2: 20 }, frozenTilesPosition: [23], goals: { frozenTileGoal: 2 } });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, false, 2), 3);
    expect(fixture.ludo.levelTracker.aiFrozenTiles).toBe(1);
    // 30 for the walk plus 100 for the tile. The picture is sent because the count after this
    // break, 1, is still within the goal of 2.
    expect(fixture.ludo.levelTracker.aiPoints).toBe(130);
    expect(fixture.ludo.levelTracker.playerFrozenTiles).toBe(0);
    const pictureSlide = fixture.slides.find((slide) => slide.kind === slideKinds.picture);
    expect(pictureSlide).toEqual({ kind: 2, tile: 23, picture: 'frozenTile', toAIBox: true });
  });
});

describe('helmets', () => {
  it('are taken once, for 100 and a picture while the goal is not yet met', async () => {
    const fixture = matchFixture({
      player: { 6: 20 },
      ai: { 2: 19 },
      skullsList: [23],
      goals: { helmetGoal: 1 },
    });
    const { ludo } = fixture;
    await moveAndSettle(fixture, tokenOf(ludo, true, 6), 3);
    expect(ludo.takenHelmets).toEqual([true]);
    expect(ludo.levelTracker.playerHelmets).toBe(1);
    expect(fixture.slides).toContainEqual({ kind: 2, tile: 23, picture: 'helmet', toAIBox: false });
    expect(fixture.ofType('helmet')).toEqual([{ type: 'helmet', side: 'player', tile: 23 }]);
    expect(fixture.published).toContain('skullStream');
    // The opponent lands there next (and kills): no helmet is left.
    await moveAndSettle(fixture, tokenOf(ludo, false, 2), 4);
    // The taken flag belongs to the tile and not to a side, so the opponent finds the helmet gone.
    // Its kill is of token 6, which was still standing on 23.
    expect(ludo.levelTracker.aiHelmets).toBe(0);
    expect(ludo.levelTracker.aiKills).toBe(1);
  });
});

describe('the order of effects on the landing tile', () => {
  it('kills, then tunnels, then breaks the frozen tile of the landing tile itself', async () => {
    const fixture = matchFixture({
      player: { 6: 40 },
      ai: { 2: 45 },
      postiveHolesList: [45, 2],
      frozenTilesPosition: [45],
    });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, true, 6), 5);
    // Points and turn events are dropped because they fall between the effects and would blur the
    // order being checked.
    const order = fixture.events
      .map((entry) => entry.event.type)
      .filter((type) => type !== 'points' && type !== 'turn');
    // The victim reaches home as the tunnel ends: both wait a second from the landing.
    expect(order).toEqual(['move', 'kill', 'tunnel', 'home', 'frozen']);
    // The ice on 45 breaks only when the tunnel is over, because the landing tests are suspended
    // while the token is inside. The gap is thus the tunnel's full 1000 ms.
    const frozenAt = fixture.events.find((entry) => entry.event.type === 'frozen')!.t;
    const tunnelAt = fixture.events.find((entry) => entry.event.type === 'tunnel')!.t;
    expect(frozenAt - tunnelAt).toBe(1000);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(3);
  });

  it('a token that dies in a zero hole still takes the helmet on it', async () => {
    // Being swallowed does not end the landing tests. They go on with the tile number they were
    // given, 23, although the token's own position is already off the board.
    const fixture = matchFixture({ player: { 6: 20 }, zeroHolesList: [23], skullsList: [23] });
    await moveAndSettle(fixture, tokenOf(fixture.ludo, true, 6), 3);
    expect(fixture.ludo.levelTracker.playerHelmets).toBe(1);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(66);
  });
});

describe('the opponent killing in a level with a death limit and no kill goal', () => {
  it('sends only the deaths picture, to the player goals box', async () => {
    const fixture = matchFixture({
      ai: { 2: 20 },
      player: { 6: 23 },
      goals: { deathsAllowed: 2, helmetGoal: 5 },
    });
    // The first death is within the limit of 2, so the picture goes out once the victim is home.
    // The flag is false because deaths are tallied in the player's box, even though the opponent
    // made the kill.
    await moveAndSettle(fixture, tokenOf(fixture.ludo, false, 2), 3);
    const pictureSlides = fixture.slides.filter((slide) => slide.kind === slideKinds.picture);
    expect(pictureSlides).toEqual([{ kind: 2, tile: 23, picture: 'playerToken', toAIBox: false }]);
  });
});

describe('the pictures of a kill, against the kill goal and the death limit', () => {
  const toPlayerBox = (picture: string) => [{ kind: 2, tile: 23, picture, toAIBox: false }];
  const toAIBox = (picture: string) => [{ kind: 2, tile: 23, picture, toAIBox: true }];
  // The number in each row is the killer's count before the move, and the test is made on the
  // count after it. With a limit of 2, starting from 1 gives 2 <= 2 and a picture, while starting
  // from 2 gives 3 and none.
  it.each([
    ['the player kill that reaches the kill goal', true, { killGoal: 2 }, 1, toPlayerBox('aiToken')],
    ['a player kill past the kill goal', true, { killGoal: 2 }, 2, []],
    ['the opponent kill that reaches the kill goal', false, { killGoal: 2 }, 1, toAIBox('playerToken')],
    ['an opponent kill past the kill goal', false, { killGoal: 2 }, 2, []],
    [
      'the death that reaches the limit',
      false,
      { deathsAllowed: 2, helmetGoal: 5 },
      1,
      toPlayerBox('playerToken'),
    ],
    ['a death past the limit', false, { deathsAllowed: 2, helmetGoal: 5 }, 2, []],
  ])('%s', async (_name, playerKills, goals, killsBefore, pictures) => {
    // Whichever side kills, its token starts on 20 and the victim waits on 23, so three steps land
    // on it and the expected tile is 23 in every row.
    const level = fixtureLevel({
      player: { 6: playerKills ? 20 : 23 },
      ai: { 2: playerKills ? 23 : 20 },
      goals,
    });
    // The earlier kills are seeded before the match is built from the level. In the death rows
    // they go into aiKills too, since the player's deaths are counted as the opponent's kills.
    level.levelTracker = new LevelTracker(
      playerKills ? { playerKills: killsBefore } : { aiKills: killsBefore },
    );
    const fixture = matchFixture(level);
    await moveAndSettle(fixture, tokenOf(fixture.ludo, playerKills, playerKills ? 6 : 2), 3);
    // Confirms that a kill took place, so an empty picture list means the limit held it back and
    // not that the move missed.
    expect(fixture.ofType('kill')).toHaveLength(1);
    expect(fixture.slides.filter((slide) => slide.kind === slideKinds.picture)).toEqual(pictures);
  });
});
