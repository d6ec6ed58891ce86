import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../seededRandom';
import { type Fixture, lowRandom, matchFixture, queueDice, tokenOf } from './matchFixture';

async function playerRolls(fixture: Fixture, value: number): Promise<void> {
  queueDice(fixture.ludo, [value]);
  expect(fixture.ludo.onPlayerDiceTap()).toBe(true);
  await fixture.clock.advance(1000);
}

const turns = (fixture: Fixture) =>
  fixture.events.filter((entry) => entry.event.type === 'turn').map((entry) => [entry.t, entry.event]);

describe('the player dice', () => {
  it('rolls once a second after the tap, however often it is tapped', async () => {
    const fixture = matchFixture({ player: { 6: 20 } });
    expect(fixture.ludo.onPlayerDiceTap()).toBe(true);
    expect(fixture.ludo.onPlayerDiceTap()).toBe(false);
    await fixture.clock.advance(999);
    expect(fixture.ofType('roll')).toEqual([]);
    await fixture.clock.advance(1);
    expect(fixture.ofType('roll')).toHaveLength(1);
    expect(fixture.ludo.onPlayerDiceTap()).toBe(false);
    expect(fixture.dice.filter((entry) => entry.isPlayer).map((entry) => entry.phase)).toEqual([1, 2]);
    expect(fixture.ludo.movableTokenIndications).toEqual([{ tile: 20, shape: 'rectangle' }]);
  });

  it('does nothing on the opponent turn', () => {
    const fixture = matchFixture({ player: { 6: 20 } });
    fixture.ludo.isPlayerTurn = false;
    expect(fixture.ludo.onPlayerDiceTap()).toBe(false);
  });

  it('drops a roll still spinning when the turn runs out', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, ai: { 2: 30 } });
    await fixture.clock.advance(9500);
    expect(fixture.ludo.onPlayerDiceTap()).toBe(true);
    await fixture.clock.advance(1000);
    expect(fixture.ofType('roll').filter((roll) => roll.side === 'player')).toEqual([]);
  });
});

describe('the turn timer', () => {
  it('passes a turn the player lets run out, and counts it', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, ai: { 2: 30 } });
    await fixture.clock.advance(9999);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    await fixture.clock.advance(1);
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(1);
    expect(turns(fixture)).toEqual([
      [0, { type: 'turn', side: 'player', rollsUsed: 0 }],
      [10_000, { type: 'turn', side: 'ai', rollsUsed: 1 }],
    ]);
  });

  it('after a roll with no movable token, passes the turn at 10 s and forces a six next time', async () => {
    const fixture = matchFixture({ playerAtHome: [6], ai: { 2: 30 } });
    await playerRolls(fixture, 4);
    expect(fixture.ludo.movableTokens).toEqual([]);
    expect(fixture.ludo.playerForcedSix).toBe(true);
    await fixture.clock.advance(8999);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    await fixture.clock.advance(1);
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(1);
    // The opponent plays (20 ms, 1 s dice, 1 s marks, a 1-step move) and the turn comes back.
    await fixture.clock.advance(2020);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    await playerRolls(fixture, 1);
    expect(fixture.ofType('roll').at(-1)).toEqual({ type: 'roll', side: 'player', value: 6, forced: true });
  });

  it('keeps the turn after a six that moves nothing, and restarts the timer for the extra turn', async () => {
    // From 39 a six lands on green hole 45, whose exit 3 is taken: no move.
    const fixture = matchFixture({ player: { 6: 39 }, ai: { 2: 3 }, postiveHolesList: [45, 2] });
    await playerRolls(fixture, 6);
    expect(fixture.ludo.movableTokens).toEqual([]);
    // A tap on the stuck token does not leave the player without a timer.
    expect(fixture.ludo.tapToken(tokenOf(fixture.ludo, true, 6))).toBe('cantMove');
    await fixture.clock.advance(9000);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(1);
    // The forced six moves nothing either, so it gives no further extra turn.
    await playerRolls(fixture, 1);
    expect(fixture.ofType('roll').at(-1)).toMatchObject({ value: 6, forced: true });
    await fixture.clock.advance(9000);
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(2);
  });

  it('is cancelled while the player token walks and restarted after the move', async () => {
    const fixture = matchFixture({ player: { 6: 2 }, ai: { 2: 30 } });
    await fixture.clock.advance(8000);
    await playerRolls(fixture, 5);
    fixture.ludo.tapToken(tokenOf(fixture.ludo, true, 6));
    await fixture.clock.advance(880);
    // Move ended at 9880: the opponent's turn has begun; no player timeout may cut it short.
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    await fixture.clock.advance(3000);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(fixture.ofType('turn').map((turn) => turn.side)).toEqual(['player', 'ai', 'player']);
  });
});

describe('the opponent turn', () => {
  it('rolls 1020 ms after its turn begins, marks a second later, and moves after 0 or 1 s', async () => {
    const random = new ScriptedRandom([1], lowRandom);
    const fixture = matchFixture({ player: { 6: 20 }, ai: { 2: 30 } }, { random });
    queueDice(fixture.ludo, [3]);
    await fixture.clock.advance(10_000);
    const roll = () => fixture.events.find((entry) => entry.event.type === 'roll');
    const move = () => fixture.events.find((entry) => entry.event.type === 'move');
    await fixture.clock.advance(1020);
    expect(roll()?.t).toBe(11_020);
    await fixture.clock.advance(2000);
    expect(move()?.t).toBe(13_020);
    // Three steps later the turn passes back to the player, with its sound.
    await fixture.clock.advance(440);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(fixture.sounds).toEqual(expect.arrayContaining(['aiDiceRoll', 'turnToPlayer']));
  });

  it('moves again after a kill, with a new roll', async () => {
    const fixture = matchFixture({ player: { 6: 31 }, ai: { 2: 30 } });
    queueDice(fixture.ludo, [1, 2]);
    await fixture.clock.advance(10_000 + 2020);
    expect(fixture.ofType('kill')).toHaveLength(1);
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    await fixture.clock.advance(2000 + 220);
    expect(fixture.ofType('move').map((move) => move.steps)).toEqual([1, 2]);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
  });

  it('with no token able to move makes its next roll a six and gives the turn back', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, aiAtHome: [2] });
    queueDice(fixture.ludo, [3]);
    await fixture.clock.advance(10_000 + 2020);
    expect(fixture.ludo.aiForcedSix).toBe(true);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
  });
});

describe('a level that could loop', () => {
  it('ends when every player token is parked: the opponent still plays and wins the race', async () => {
    // The player rolls every turn; its forced six can move nothing either, so the turn passes.
    const fixture = matchFixture(
      { ai: { 2: 30 }, endPosition: 40, goals: { racingLevel: 1, finishCrossingGoal: 1 } },
      {
        onEvent: (event, ludo, clock) => {
          if (event.type === 'turn' && event.side === 'player')
            clock.setTimeout(() => ludo.onPlayerDiceTap(), 100);
        },
      },
    );
    expect(fixture.ludo.playerTokens).toEqual([]);
    await fixture.clock.runAll(3_600_000);
    expect(fixture.exits).toHaveLength(1);
    expect(fixture.ludo.matchResult).toBe(-1);
  });

  it('ends on the roll limit when the opponent has no token either', async () => {
    const fixture = matchFixture({ goals: { rollsAllowed: 3, helmetGoal: 1 } });
    await fixture.clock.runAll(3_600_000);
    expect(fixture.ludo.matchResult).toBe(-2);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(3);
  });
});

describe('after the match stopped', () => {
  it('moves nothing, changes no turn and publishes nothing', async () => {
    const fixture = matchFixture({ player: { 6: 20 }, ai: { 2: 30 } });
    await fixture.clock.advance(10_000 + 1500);
    expect(fixture.ofType('roll')).toHaveLength(1);
    fixture.ludo.stopped = true;
    const events = fixture.events.length;
    const published = fixture.published.length;
    const sounds = fixture.sounds.length;
    await fixture.clock.advance(60_000);
    expect(fixture.events.length).toBe(events);
    expect(fixture.published.length).toBe(published);
    expect(fixture.sounds.length).toBe(sounds);
    expect(tokenOf(fixture.ludo, false, 2).position).toBe(30);
    expect(fixture.ludo.onPlayerDiceTap()).toBe(false);
    expect(fixture.clock.pendingTimers).toBe(0);
  });

  it('stops a token in the middle of its walk', async () => {
    const fixture = matchFixture({ player: { 6: 2 } });
    await playerRolls(fixture, 5);
    fixture.ludo.tapToken(tokenOf(fixture.ludo, true, 6));
    await fixture.clock.advance(230);
    fixture.ludo.stop();
    await fixture.clock.advance(5000);
    expect(tokenOf(fixture.ludo, true, 6).position).toBe(4);
    expect(fixture.ludo.levelTracker.playerPoints).toBe(0);
  });

  it('ignores a turn timer that comes due', async () => {
    const fixture = matchFixture({ player: { 6: 2 } });
    fixture.ludo.stop();
    await fixture.clock.advance(20_000);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(0);
  });
});

describe('a screen whose redraw fails once', () => {
  // A listener that throws must not cut a move or a turn off halfway: the turn timer is off while a
  // token walks, so the match would wait for ever. The error is raised again outside the match.
  it.each([
    ['tokenStream', 'the player token walks'],
    ['ludoStream', 'the turn changes'],
    ['aiDiceAnimationStream', 'the opponent rolls'],
  ] as const)('on %s while %s, the match goes on', async (name, _when) => {
    let armed = false;
    const failures: unknown[] = [];
    const fixture = matchFixture(
      { player: { 6: 20 }, ai: { 2: 30 } },
      {
        onPublished: (published) => {
          if (!armed || published !== name) return;
          armed = false;
          throw new Error('redraw failed');
        },
      },
    );
    await playerRolls(fixture, 3);
    armed = true;
    fixture.ludo.tapToken(tokenOf(fixture.ludo, true, 6));
    for (let t = 0; t < 20 && fixture.ofType('turn').length < 3; t++) {
      await fixture.clock.advance(1000).catch((error: unknown) => failures.push(error));
    }
    expect(failures).toEqual([new Error('redraw failed')]);
    expect(fixture.ofType('move').map((move) => [move.side, move.to])).toEqual([
      ['player', 23],
      ['ai', 31],
    ]);
    expect(fixture.ofType('turn').map((turn) => turn.side)).toEqual(['player', 'ai', 'player']);
    expect(fixture.ludo.ludoTimer).toBeGreaterThanOrEqual(0);
  });
});

describe('the turn clock', () => {
  it('lets the screen count down the side to move', async () => {
    const fixture = matchFixture({ player: { 6: 2 } });
    expect(fixture.ludo.remainingSeconds(true)).toBe(10);
    await fixture.clock.advance(4500);
    expect(fixture.ludo.remainingSeconds(true)).toBe(6);
  });
});
