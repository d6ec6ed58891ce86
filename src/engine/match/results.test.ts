import { describe, expect, it } from 'vitest';
import { LevelTracker, type LevelTrackerFields } from '../levels/level';
import {
  type Fixture,
  type FixtureLevel,
  fixtureLevel,
  matchFixture,
  queueDice,
  tokenOf,
} from './matchFixture';

function fixtureWith(setup: FixtureLevel, counters: Partial<LevelTrackerFields> = {}): Fixture {
  const level = fixtureLevel(setup);
  level.levelTracker = new LevelTracker(counters);
  return matchFixture(level);
}

async function playerRollsAndMoves(fixture: Fixture, value: number, token: number): Promise<void> {
  queueDice(fixture.ludo, [value]);
  fixture.ludo.onPlayerDiceTap();
  await fixture.clock.advance(1000);
  expect(fixture.ludo.tapToken(tokenOf(fixture.ludo, true, token))).toBe('moving');
}

const resultAt = (fixture: Fixture) => fixture.events.find((entry) => entry.event.type === 'result');

/** The result is found at `at`, and the match screen is left exactly 1.2 s later, once. */
async function expectResult(fixture: Fixture, code: number, at: number): Promise<void> {
  await fixture.clock.advance(Math.max(0, at - fixture.clock.now()));
  expect(resultAt(fixture)).toEqual({ t: at, event: { type: 'result', code } });
  expect(fixture.ludo.matchResult).toBe(code);
  await fixture.clock.advance(1199);
  expect(fixture.exits).toEqual([]);
  await fixture.clock.advance(1);
  expect(fixture.exits).toEqual([at + 1200]);
  await fixture.clock.runAll(at + 120_000);
  expect(fixture.exits).toHaveLength(1);
  expect(fixture.ofType('result')).toHaveLength(1);
  expect(fixture.ofType('exit')).toEqual([{ type: 'exit', code }]);
}

describe('results of a level with goals', () => {
  it('1: won at the end of the turn that reached the points goal, even on the last roll', async () => {
    const fixture = fixtureWith(
      { player: { 6: 20 }, ai: { 2: 30 }, goals: { pointsGoal: 450, rollsAllowed: 3 } },
      { playerPoints: 440, rollsUsed: 2 },
    );
    await playerRollsAndMoves(fixture, 1, 6);
    await expectResult(fixture, 1, 1000);
    expect(fixture.ludo.levelTracker.rollsUsed).toBe(3);
  });

  it('-2: out of rolls at the end of the last allowed turn, timed-out turns included', async () => {
    const fixture = fixtureWith({
      player: { 6: 20 },
      ai: { 2: 30 },
      goals: { helmetGoal: 1, rollsAllowed: 2 },
    });
    queueDice(fixture.ludo, [2]);
    // Player times out at 10 s; the opponent plays (1020 ms roll, 1 s marks, a 220 ms walk).
    await fixture.clock.advance(10_000 + 2020 + 220);
    expect(fixture.ludo.isPlayerTurn).toBe(true);
    expect(resultAt(fixture)).toBeUndefined();
    await expectResult(fixture, -2, 10_000 + 2240 + 10_000);
  });

  it('-3: the death that reaches the limit loses at once, during the opponent extra turn', async () => {
    const fixture = fixtureWith({
      player: { 6: 21, 7: 23 },
      ai: { 2: 20 },
      goals: { helmetGoal: 3, deathsAllowed: 2 },
    });
    queueDice(fixture.ludo, [1, 2]);
    // Kills at 12020 (on 21) and 14240 (on 23); each death counts at the kill itself.
    await fixture.clock.advance(14_239);
    expect(fixture.ofType('kill')).toHaveLength(1);
    expect(fixture.ludo.levelTracker.aiKills).toBe(1);
    await expectResult(fixture, -3, 14_240);
    expect(fixture.ludo.levelTracker.aiKills).toBe(2);
  });

  it('1: a kill on the last allowed roll counts its 150 points at once and reaches the points goal', async () => {
    const fixture = fixtureWith(
      { player: { 6: 20 }, ai: { 2: 23 }, goals: { pointsGoal: 450, rollsAllowed: 3 } },
      { playerPoints: 290, rollsUsed: 2 },
    );
    await playerRollsAndMoves(fixture, 3, 6);
    // 290 + 30 for the walk + 150 for the kill, counted before the turn change tests the goal.
    await expectResult(fixture, 1, 1440);
    expect(fixture.ludo.levelTracker.playerPoints).toBe(470);
  });

  it('-4: the opponent meets the goals first, found as its turn ends', async () => {
    const fixture = fixtureWith({
      player: { 6: 40 },
      ai: { 2: 20 },
      skullsList: [23],
      goals: { helmetGoal: 1 },
    });
    queueDice(fixture.ludo, [3]);
    await expectResult(fixture, -4, 10_000 + 2020 + 440);
    expect(fixture.ludo.aiGoalFlags).toEqual([true, true, true, true]);
    expect(fixture.ludo.playerGoalFlags[3]).toBe(false);
  });

  it('keeps the first result: later checks change nothing and start no second exit', async () => {
    const fixture = fixtureWith(
      { player: { 6: 20 }, goals: { pointsGoal: 450, rollsAllowed: 3 } },
      { playerPoints: 440, rollsUsed: 2 },
    );
    await playerRollsAndMoves(fixture, 1, 6);
    await fixture.clock.advance(0);
    expect(fixture.ludo.matchResult).toBe(1);
    fixture.ludo.isPlayerTurn = true;
    fixture.ludo.changeTurnUtil();
    fixture.ludo.isPlayerTurn = true;
    fixture.ludo.changeTurnUtil();
    expect(fixture.ludo.matchResult).toBe(1);
    await fixture.clock.advance(5000);
    expect(fixture.exits).toEqual([2200]);
  });

  it('keeps the first result when a different one is found inside the exit delay', async () => {
    const fixture = fixtureWith(
      { player: { 6: 20 }, ai: { 2: 30 }, goals: { pointsGoal: 450 } },
      { playerPoints: 440 },
    );
    await playerRollsAndMoves(fixture, 1, 6);
    await fixture.clock.advance(0);
    expect(fixture.ludo.matchResult).toBe(1);
    // Half a second later the opponent's turn ends with its goals met as well.
    await fixture.clock.advance(500);
    fixture.ludo.levelTracker.aiPoints = 450;
    fixture.ludo.isPlayerTurn = false;
    fixture.ludo.changeTurnUtil();
    expect(fixture.ludo.matchResult).toBe(1);
    await fixture.clock.advance(5000);
    expect(fixture.ofType('result')).toEqual([{ type: 'result', code: 1 }]);
    expect(fixture.ofType('exit')).toEqual([{ type: 'exit', code: 1 }]);
    expect(fixture.exits).toEqual([2200]);
  });

  it('does not leave a screen that closed during the delay', async () => {
    const fixture = fixtureWith({ player: { 6: 20 }, goals: { pointsGoal: 450 } }, { playerPoints: 440 });
    await playerRollsAndMoves(fixture, 1, 6);
    await fixture.clock.advance(600);
    expect(fixture.ludo.matchResult).toBe(1);
    fixture.ludo.stopped = true;
    await fixture.clock.advance(5000);
    expect(fixture.exits).toEqual([]);
  });
});

describe('results of a race', () => {
  const race = { endPosition: 37, goals: { racingLevel: 1, finishCrossingGoal: 1, rollsAllowed: 5 } };

  it('1: the player crosses first', async () => {
    const fixture = fixtureWith({ ...race, player: { 6: 35 }, ai: { 2: 10 } });
    await playerRollsAndMoves(fixture, 3, 6);
    await expectResult(fixture, 1, 1000 + 440);
  });

  it('-1: the opponent crosses first, found as its turn ends', async () => {
    const fixture = fixtureWith({ ...race, player: { 6: 10 }, ai: { 2: 35 } });
    queueDice(fixture.ludo, [3]);
    await expectResult(fixture, -1, 10_000 + 2020 + 440);
  });

  it('-1: found before an opponent extra turn after a six', async () => {
    const fixture = fixtureWith({ ...race, player: { 6: 10 }, ai: { 2: 33 } });
    queueDice(fixture.ludo, [6]);
    await expectResult(fixture, -1, 10_000 + 2020 + 1100);
  });

  it('-1: an opponent extra turn with the rolls used up is played out, and its crossing wins', async () => {
    const fixture = fixtureWith({
      endPosition: 33,
      player: { 6: 10 },
      ai: { 2: 25 },
      goals: { racingLevel: 1, finishCrossingGoal: 1, rollsAllowed: 3 },
    });
    // The player lets its turn run out; the opponent rolls a six (25 to 31), then, on its extra turn
    // (no 20 ms pause before that roll), a 3 over the line.
    queueDice(fixture.ludo, [6, 3]);
    await fixture.clock.advance(11_000);
    expect(fixture.ludo.isPlayerTurn).toBe(false);
    // The rolls are used up before the extra turn, which leaves running out to the next turn change.
    fixture.ludo.levelTracker.rollsUsed = 3;
    await expectResult(fixture, -1, 10_000 + 2020 + 1100 + 2000 + 440);
    expect(fixture.ludo.levelTracker.aiFinishCrossings).toBe(1);
  });

  it('-2: level at one crossing each when the rolls run out', async () => {
    const fixture = fixtureWith(
      {
        endPosition: 37,
        player: { 6: 10 },
        ai: { 2: 20 },
        goals: { racingLevel: 1, finishCrossingGoal: 2, rollsAllowed: 4 },
      },
      { playerFinishCrossings: 1, aiFinishCrossings: 1, rollsUsed: 3 },
    );
    await expectResult(fixture, -2, 10_000);
  });

  it('never counts deaths in a race', async () => {
    const fixture = fixtureWith({
      endPosition: 10,
      player: { 6: 21 },
      ai: { 2: 20 },
      goals: { racingLevel: 1, finishCrossingGoal: 1, deathsAllowed: 1 },
    });
    queueDice(fixture.ludo, [1]);
    await fixture.clock.advance(20_000);
    expect(fixture.ludo.levelTracker.aiKills).toBe(1);
    expect(fixture.ludo.matchResult).toBe(-1000);
  });
});
