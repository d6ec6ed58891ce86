import { describe, expect, it } from 'vitest';
import { luckGameStatus } from '../../../economy/luckGame';
import { livesWorld, settle } from './livesFixture';
import { _LuckGamePopUpWidgetState } from './luckGameState';

function openGame(world: ReturnType<typeof livesWorld>) {
  const game = new _LuckGamePopUpWidgetState(world.services);
  game.open();
  game.attach();
  return game;
}

/** One tap on "Roll" played to the end of its rolling second. */
async function rollOnce(world: ReturnType<typeof livesWorld>, game: _LuckGamePopUpWidgetState) {
  game.roll();
  await settle();
  world.fireTimers();
}

describe('Luck Game rolls', () => {
  it('the tenth free roll starts the half-hour wait with reminder 0, members alike', async () => {
    for (const member of [false, true]) {
      const world = livesWorld({
        member,
        dice: Array(30)
          .fill(0)
          .map((_, i) => i % 6),
      });
      const game = openGame(world);
      for (let i = 0; i < 10; i++) await rollOnce(world, game);
      expect(world.state.values.luckGameRolls).toBe(0);
      expect(world.backend.entries.get('luckGameComebackTime')).toBe(world.at(30));
      expect(world.notifications.calls).toEqual([
        { kind: 'show', id: 0, at: new Date(world.clock.now.getTime() + 30 * 60_000) },
      ]);
      expect(game.canRoll()).toBe(false);
    }
  });

  it('a triple adds 3 lives, stored before the result is told; a miss changes nothing but the dice', async () => {
    const world = livesWorld({ dice: [3, 3, 3, 3, 3, 4] });
    const game = openGame(world);
    let lifeWhenTold: string | undefined;
    world.services.channels.popUpStream.subscribe(() => {
      lifeWhenTold = world.backend.entries.get('life');
    });
    await rollOnce(world, game);
    expect(world.events.at(-1)).toBe(true);
    expect(lifeWhenTold).toBe('6');
    expect([game.firstDie, game.secondDie, game.thirdDie]).toEqual([4, 4, 4]);

    await rollOnce(world, game);
    expect(world.events.at(-1)).toBe(false);
    expect(world.state.values.life).toBe(6);
    expect(game.shownThrow).toEqual({ dice: [4, 4, 5], win: false });
  });

  it('ignores a second tap from the first tap until the rolling second is over', async () => {
    const world = livesWorld({ dice: [0, 1, 2, 3, 4, 5] });
    const game = openGame(world);
    game.roll();
    game.roll();
    await settle();
    game.roll();
    await settle();
    expect(world.state.values.luckGameRolls).toBe(9);
    world.fireTimers();
    game.roll();
    await settle();
    expect(world.state.values.luckGameRolls).toBe(8);
  });

  it('clears its rolling timer when the pop-up closes', async () => {
    const world = livesWorld({ dice: [0, 1, 2] });
    const game = openGame(world);
    game.roll();
    await settle();
    expect(world.timers.size).toBe(1);
    game.close();
    expect(world.timers.size).toBe(0);
  });
});

describe('Luck Game refill and bonus rolls', () => {
  it.each([
    [29, 'Get 10 rolls after 30 minutes at\n7:35 PM on March 3, 2024.', 0],
    [31, 'Rolls Left: 10', 10],
  ])('opened %i minutes after the last roll', (minutes, status, rolls) => {
    const world = livesWorld({
      stored: { luckGameRolls: '0', luckGameComebackTime: '2024-03-03 19:35:00.000' },
    });
    world.advance(minutes);
    openGame(world);
    expect(world.state.values.luckGameRolls).toBe(rolls);
    expect(luckGameStatus(world.state.values.luckGameRolls, world.state.values.luckGameComebackTime)).toBe(
      status,
    );
  });

  it('"Get Roll" earns a bonus roll through an ad; it never touches the stock', async () => {
    const world = livesWorld({
      dice: [0, 1, 2],
      stored: { luckGameRolls: '0', luckGameComebackTime: '2024-03-03 19:35:00.000' },
    });
    const game = openGame(world);
    game.getRoll();
    await settle();
    expect(world.gates.map((gate) => gate.placement)).toEqual(['for5MinutesReduction']);
    expect(game.bonusRolls).toBe(1);
    expect(game.canRoll()).toBe(true);
    await rollOnce(world, game);
    expect(game.bonusRolls).toBe(0);
    expect(world.backend.entries.get('luckGameRolls')).toBe('0');
    expect(world.backend.entries.get('luckGameComebackTime')).toBe('2024-03-03 19:35:00.000');
    expect(world.notifications.calls).toEqual([]);
  });

  it.each([
    ['a member, without an ad', true, 'rewarded', 1, 0],
    ['offline', false, 'offline', 0, 1],
    ['a video left early', false, 'dismissed', 0, 1],
  ] as const)('"Get Roll" for %s', async (_name, member, gate, bonus, gates) => {
    const world = livesWorld({
      member,
      stored: { luckGameRolls: '0', luckGameComebackTime: '2024-03-03 19:35:00.000' },
    });
    world.world.gate = gate;
    const game = openGame(world);
    game.getRoll();
    await settle();
    expect(game.bonusRolls).toBe(bonus);
    expect(world.gates).toHaveLength(gates);
  });

  it('bonus rolls are gone when the pop-up is opened again', async () => {
    const world = livesWorld({
      stored: { luckGameRolls: '0', luckGameComebackTime: '2024-03-03 19:35:00.000' },
    });
    const first = openGame(world);
    first.getRoll();
    await settle();
    first.close();
    expect(openGame(world).bonusRolls).toBe(0);
  });
});
