/*
 * Checks how a token moves: leaving its spawn spot, walking, crossing the finish line, sharing a
 * star tile, answering taps and killing. Some tests go through the dice and tapToken as a player
 * would, and there a roll must come before the tap; others call moveToken directly with a step
 * count. Time is virtual, so a move progresses only while the test advances the clock. Expected
 * points are built from 10 per step, plus 300 for a crossing or 150 for a kill.
 */
import { describe, expect, it } from 'vitest';
import { slideKinds } from './matchConstants';
import { type Fixture, matchFixture, queueDice, tokenOf } from './matchFixture';

/** Rolls for the player as the screen does (tap, one second), with the given value. */
async function playerRolls(fixture: Fixture, value: number): Promise<void> {
  // The value has to be queued before the tap, which starts the roll. The second that follows lets
  // the roll finish, so the token can be tapped afterwards.
  queueDice(fixture.ludo, [value]);
  expect(fixture.ludo.onPlayerDiceTap()).toBe(true);
  await fixture.clock.advance(1000);
}

/** Runs a move to its end, in steps of 10 ms of virtual time. */
async function timed(fixture: Fixture, move: Promise<void>): Promise<void> {
  // A promise cannot be asked whether it has settled, so a flag records it. Small steps stop the
  // clock within 10 ms of the move's end, which leaves later timers, such as a victim's trip home,
  // still waiting. The cap of 1000 rounds (10 virtual seconds) turns a stuck move into a failed
  // check instead of an endless loop.
  let done = false;
  void move.then(() => {
    done = true;
  });
  for (let i = 0; i < 1000 && !done; i++) await fixture.clock.advance(10);
  expect(done).toBe(true);
}

describe('leaving the spawn spot', () => {
  it('takes a six to the entry tile for 60 points, with no kill on that star', async () => {
    const fixture = matchFixture({ playerAtHome: [6], ai: { 2: 40 }, player: { 7: 20 } });
    const { ludo } = fixture;
    await playerRolls(fixture, 6);
    const home = tokenOf(ludo, true, 6);
    expect(fixture.ludo.tapToken(home)).toBe('moving');
    // Entering the track is a single jump and not a six-tile walk, so 10 ms is enough where six
    // steps would need 1100. It still earns the full 6 × 10 = 60.
    await fixture.clock.advance(10);
    expect(home.position).toBe(40);
    expect(tokenOf(ludo, false, 2).position).toBe(40);
    expect(ludo.levelTracker.playerPoints).toBe(60);
    expect(fixture.ofType('kill')).toEqual([]);
    // Both tokens on the star are spread: the opponent's first.
    expect(tokenOf(ludo, false, 2).starShift).toBeCloseTo(-1 / 6);
    // With two tokens sharing, the shift is 0.5 × (k − 1) / 3: −1/6 for the first and exactly 0
    // for the second, which is the player's.
    expect(home.starShift).toBe(0);
  });

  it('does not move with a five, and the tap is answered with the toast', async () => {
    const fixture = matchFixture({ playerAtHome: [6], player: { 7: 20 } });
    await playerRolls(fixture, 5);
    const home = tokenOf(fixture.ludo, true, 6);
    expect(fixture.ludo.tapToken(home)).toBe('cantMove');
    // Calling moveToken directly bypasses the tap's own refusal and shows that the move itself
    // also leaves the token at home. It resolves without the clock being advanced.
    await fixture.ludo.moveToken(home, 5);
    expect(home.position).toBe(home.spawnPosition);
  });
});

describe('the finish line', () => {
  // A crossing needs from < 37 <= from + steps, in plain numbers without wrapping. Landing exactly
  // on 37 counts (31 + 6), starting on it does not (37 + 2), and 50 + 6 = 56 does not because 50
  // is already past the line.
  it.each([
    [35, 3, 1],
    [37, 2, 0],
    [50, 6, 0],
    [31, 6, 1],
    [36, 1, 1],
  ])('from %d moving %d: %d crossings', async (from, steps, crossings) => {
    const fixture = matchFixture({ player: { 6: from }, endPosition: 37 });
    const widget = tokenOf(fixture.ludo, true, 6);
    await timed(fixture, fixture.ludo.moveToken(widget, steps));
    expect(fixture.ludo.levelTracker.playerFinishCrossings).toBe(crossings);
    // For example, 35 moving 3 gives 30 + 300 = 330, and 37 moving 2 gives just 20.
    expect(fixture.ludo.levelTracker.playerPoints).toBe(10 * steps + 300 * crossings);
    expect(fixture.slides.some((slide) => slide.kind === slideKinds.specialPoints)).toBe(crossings === 1);
  });
});

describe('walking', () => {
  // The first step is taken at once and each further one waits 220 ms, so n steps take (n − 1) ×
  // 220 ms: 0 for one step, 1100 for six.
  it.each([
    [1, 0],
    [2, 220],
    [6, 1100],
  ])('a move of %d takes %d ms with one step sound per tile', async (steps, ms) => {
    const fixture = matchFixture({ player: { 6: 2 } });
    const widget = tokenOf(fixture.ludo, true, 6);
    let done = false;
    void fixture.ludo.moveToken(widget, steps).then(() => {
      done = true;
    });
    // Stops one millisecond short of the expected end to prove that the move is not done early;
    // the next millisecond must finish it. A single step has no wait, so it must be done with no
    // time passed.
    await fixture.clock.advance(ms === 0 ? 0 : ms - 1);
    expect(done).toBe(ms === 0);
    await fixture.clock.advance(1);
    expect(done).toBe(true);
    expect(widget.position).toBe(2 + steps);
    expect(fixture.sounds.filter((sound) => sound === 'step')).toHaveLength(steps);
  });

  it('wraps from 51 to 0', async () => {
    // The track has 52 tiles, 0 to 51, so 49 + 5 = 54 becomes 54 − 52 = 2.
    const fixture = matchFixture({ player: { 6: 49 } });
    const widget = tokenOf(fixture.ludo, true, 6);
    await timed(fixture, fixture.ludo.moveToken(widget, 5));
    expect(widget.position).toBe(2);
    expect(fixture.ludo.currentPosition).toBe(2);
  });

  it('earns only the walk on a star tile', async () => {
    // Tile 14 is a star, where the landing effects are skipped: the opponent there is not killed
    // and the ice stays whole, leaving 4 × 10 = 40 points.
    const fixture = matchFixture({ player: { 6: 10 }, ai: { 2: 14 }, frozenTilesPosition: [14] });
    await timed(fixture, fixture.ludo.moveToken(tokenOf(fixture.ludo, true, 6), 4));
    expect(fixture.ludo.levelTracker.playerPoints).toBe(40);
    expect(fixture.ludo.brokenFrozenTiles).toEqual([false]);
    expect(tokenOf(fixture.ludo, false, 2).position).toBe(14);
  });

  it('spreads three tokens on star tile 27, the opponent first', async () => {
    const fixture = matchFixture({ ai: { 2: 27, 3: 27 }, player: { 6: 25 } });
    await timed(fixture, fixture.ludo.moveToken(tokenOf(fixture.ludo, true, 6), 2));
    const offsets = [
      tokenOf(fixture.ludo, false, 2),
      tokenOf(fixture.ludo, false, 3),
      tokenOf(fixture.ludo, true, 6),
    ].map((widget) => widget.starShift);
    // With three tokens the middle one has index 1, so the shifts are 0.5 × (k − 1) / 4. The
    // player's token comes last although it is the one that just arrived.
    expect(offsets[0]).toBeCloseTo(-1 / 8);
    expect(offsets[1]).toBeCloseTo(0);
    expect(offsets[2]).toBeCloseTo(1 / 8);
  });

  it('resets its own shift when it leaves a star tile, and leaves the others as they were', async () => {
    const fixture = matchFixture({ ai: { 2: 27 }, player: { 6: 27 } });
    const { ludo } = fixture;
    // The tokens were placed straight onto the star, so the spread has to be computed by hand
    // before the move.
    ludo.starPositionRefresh(27);
    await timed(fixture, ludo.moveToken(tokenOf(ludo, true, 6), 1));
    expect(tokenOf(ludo, true, 6).starShift).toBe(0);
    // A new spread of the tile left behind would put the lone token back at 0. It keeps −1/6, the
    // value from when two tokens shared the star.
    expect(tokenOf(ludo, false, 2).starShift).toBeCloseTo(-1 / 6);
  });
});

describe('the player moving a token', () => {
  it('ignores a second tap while the token walks', async () => {
    const fixture = matchFixture({ player: { 6: 2, 7: 30 } });
    await playerRolls(fixture, 4);
    const first = tokenOf(fixture.ludo, true, 6);
    expect(fixture.ludo.tapToken(first)).toBe('moving');
    expect(fixture.ludo.tapToken(first)).toBe('ignored');
    // The lock covers the whole side and not just the walking token, so one roll cannot move two
    // tokens.
    expect(fixture.ludo.tapToken(tokenOf(fixture.ludo, true, 7))).toBe('ignored');
    await fixture.clock.advance(700);
    expect(fixture.ofType('move')).toHaveLength(1);
    expect(first.position).toBe(6);
    expect(tokenOf(fixture.ludo, true, 7).position).toBe(30);
  });

  it('cannot move again with the same six once the turn starts over', async () => {
    const fixture = matchFixture({ player: { 6: 2 } });
    await playerRolls(fixture, 6);
    const widget = tokenOf(fixture.ludo, true, 6);
    fixture.ludo.tapToken(widget);
    // Six steps take 1100 ms, so the walk is over by now and the turn is the player's again. The
    // tap is still refused because the old six is spent and no new roll has been made.
    await fixture.clock.advance(1200);
    expect(widget.position).toBe(8);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(fixture.ludo.tapToken(widget)).toBe('ignored');
    await fixture.clock.advance(1200);
    expect(widget.position).toBe(8);
  });

  it('ignores taps on opponent tokens', async () => {
    const fixture = matchFixture({ player: { 6: 2 }, ai: { 2: 20 } });
    await playerRolls(fixture, 3);
    expect(fixture.ludo.tapToken(tokenOf(fixture.ludo, false, 2))).toBe('ignored');
    // A refused tap must leave this flag unset, so that it does not count as the player's choice
    // of token.
    expect(fixture.ludo.tokenTapped).toBe(false);
  });
});

describe('kills', () => {
  it('send only the first of two opponent tokens home, and give another turn at once', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, ai: { 2: 23, 3: 23 } });
    const { ludo } = fixture;
    const move = ludo.moveToken(tokenOf(ludo, true, 6), 3);
    // Just long enough for three steps. The victim's trip home has started but not ended, so the
    // state between the kill and the arrival can be checked.
    await fixture.clock.advance(440);
    await move;
    expect(ludo.extraTurn).toBe(true);
    expect(tokenOf(ludo, false, 2).position).toBe(100);
    expect(tokenOf(ludo, false, 3).position).toBe(23);
    // The kill counts at once; its greeting waits for the victim to reach home.
    expect(ludo.levelTracker.playerKills).toBe(1);
    expect(ludo.levelTracker.playerPoints).toBe(30 + 150);
    expect(fixture.sounds).not.toContain('great');
    expect(fixture.slides.some((slide) => slide.kind === slideKinds.specialPoints)).toBe(false);
    // The trip home lasts exactly 1000 ms: one millisecond before that the victim is still off the
    // board.
    await fixture.clock.advance(999);
    expect(tokenOf(ludo, false, 2).position).toBe(100);
    await fixture.clock.advance(1);
    expect(tokenOf(ludo, false, 2).position).toBe(52 + 2);
    // Arrival only shows the award. Counter and points were booked at the kill and must not be
    // added a second time.
    expect(ludo.levelTracker.playerKills).toBe(1);
    expect(ludo.levelTracker.playerPoints).toBe(30 + 150);
    expect(fixture.sounds).toContain('great');
    expect(fixture.slides.some((slide) => slide.kind === slideKinds.specialPoints)).toBe(true);
    expect(fixture.slides.find((slide) => slide.kind === slideKinds.killedToken)).toEqual({
      kind: 6,
      tile: 23,
      picture: 'aiToken',
      homeTile: 52 + 2,
    });
  });

  it('by the opponent raise its kills by exactly 1 and its points by 150', async () => {
    const fixture = matchFixture({ ai: { 2: 20 }, player: { 6: 23 } });
    const { ludo } = fixture;
    // No dice are rolled here, so the turn is handed to the opponent by hand before its token
    // moves.
    ludo.isPlayerTurn = false;
    await timed(fixture, ludo.moveToken(tokenOf(ludo, false, 2), 3));
    // Read before the victim is home, then again a second later: both readings must agree, at 30
    // for the walk plus 150 for the kill, which shows that nothing is counted twice.
    expect([ludo.levelTracker.aiKills, ludo.levelTracker.aiPoints]).toEqual([1, 30 + 150]);
    await fixture.clock.advance(1000);
    expect(ludo.levelTracker.aiKills).toBe(1);
    expect(ludo.levelTracker.aiPoints).toBe(30 + 150);
    expect(ludo.levelTracker.playerKills).toBe(0);
    expect(tokenOf(ludo, true, 6).position).toBe(66);
  });
});
