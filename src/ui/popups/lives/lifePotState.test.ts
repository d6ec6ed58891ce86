import { describe, expect, it } from 'vitest';
import { _LifePotPopUpWidgetState } from './lifePotState';
import { livesWorld, settle } from './livesFixture';

function openPot(world: ReturnType<typeof livesWorld>) {
  const pot = new _LifePotPopUpWidgetState(world.services);
  pot.open();
  return pot;
}

describe('Life Pot: grabs', () => {
  it('a member grabs four times from 12: 12 lives, reminder 1 at the 10-minute comeback, no ad', async () => {
    const world = livesWorld({ member: true, stored: { life: '0', lifePot: '12' } });
    const pot = openPot(world);
    for (let i = 0; i < 4; i++) {
      pot.grab();
      await settle();
    }
    expect(world.state.values).toMatchObject({ life: 12, lifePot: 0, lifePotComebackTime: world.at(10) });
    expect(world.backend.entries.get('life')).toBe('12');
    expect(world.gates).toHaveLength(0);
    expect(world.notifications.calls).toEqual([
      { kind: 'show', id: 1, at: new Date(world.clock.now.getTime() + 600_000) },
    ]);
    expect(pot.grabbedLives).toBe(true);
  });

  it('a non-member empties the pot through an ad: back in 30 minutes, and no reminder', async () => {
    const world = livesWorld({ stored: { life: '0', lifePot: '3' } });
    const pot = openPot(world);
    pot.grab();
    await settle();
    expect(world.gates.map((gate) => gate.placement)).toEqual(['for3Lives']);
    expect(world.state.values).toMatchObject({ life: 3, lifePot: 0, lifePotComebackTime: world.at(30) });
    expect(world.backend.entries.get('lifePotComebackTime')).toBe(world.at(30));
    expect(world.notifications.calls).toEqual([]);
  });

  it.each([
    ['offline', 'offline'],
    ['a video left early', 'dismissed'],
  ] as const)('%s moves no lives', async (_name, gate) => {
    const world = livesWorld({ stored: { life: '0', lifePot: '9' } });
    world.world.gate = gate;
    const pot = openPot(world);
    pot.grab();
    await settle();
    expect(world.state.values).toMatchObject({ life: 0, lifePot: 9 });
    expect(pot.grabbedLives).toBe(false);
  });

  it('a premium double tap takes three lives once', async () => {
    const world = livesWorld({ member: true, stored: { life: '0', lifePot: '3' } });
    const pot = openPot(world);
    pot.grab();
    pot.grab();
    await settle();
    expect(world.state.values).toMatchObject({ life: 3, lifePot: 0 });
  });

  it('an empty pot grabs nothing', async () => {
    const world = livesWorld({ stored: { lifePot: '0', lifePotComebackTime: '2024-03-03 19:30:00.000' } });
    const pot = openPot(world);
    pot.grab();
    await settle();
    expect(world.gates).toHaveLength(0);
    expect(world.state.values.life).toBe(3);
  });
});

describe('Life Pot: the wait', () => {
  it.each([
    ['exactly at the comeback moment', 0, false, 0],
    ['a minute after it', 1, false, 9],
    ['a minute after it, for a member', 1, true, 12],
  ])('opened %s shows pot %i', (_name, minutes, member, pot) => {
    const world = livesWorld({
      member,
      stored: { lifePot: '0', lifePotComebackTime: '2024-03-03 19:05:00.000' },
    });
    world.advance(minutes);
    openPot(world);
    expect(world.state.values.lifePot).toBe(pot);
    expect(world.notifications.calls).toEqual([]);
  });

  it('"Reduce wait" takes 5 minutes off and re-announces the refill at its new moment', async () => {
    const world = livesWorld({ stored: { lifePot: '0', lifePotComebackTime: '2024-03-03 19:35:00.000' } });
    const pot = openPot(world);
    expect(pot.timeRemainingForComebackInMinutes()).toBe(30);
    expect(pot.offersReduceWait()).toBe(true);
    pot.reduceWait();
    await settle();
    expect(world.backend.entries.get('lifePotComebackTime')).toBe('2024-03-03 19:30:00.000');
    expect(world.notifications.calls).toEqual([{ kind: 'show', id: 1, at: new Date(2024, 2, 3, 19, 30) }]);
    expect(pot.getComebackString()).toBe('7:30 PM on March 3, 2024');
    expect(world.state.values.lifePot).toBe(0);
    expect(world.state.values.life).toBe(3);
  });

  it('offers "Reduce wait" from 11 whole minutes left, never to a member', () => {
    const world = livesWorld({ stored: { lifePot: '0', lifePotComebackTime: '2024-03-03 19:16:00.000' } });
    const pot = openPot(world);
    expect(pot.offersReduceWait()).toBe(true);
    world.clock.now = new Date(world.clock.now.getTime() + 1);
    expect(pot.offersReduceWait()).toBe(false);
    world.clock.now = new Date(2024, 2, 3, 19, 0);
    world.world.member = true;
    expect(pot.offersReduceWait()).toBe(false);
  });

  it('a reward goes to the request that started its ad', async () => {
    const world = livesWorld({
      stored: { life: '0', lifePot: '0', lifePotComebackTime: '2024-03-03 19:35:00.000' },
    });
    world.world.gate = 'held';
    const pot = openPot(world);
    pot.reduceWait();
    await settle();
    // The wait's reward lands only now, and it is the wait that shortens, not a grab.
    await world.world.held[0]!();
    expect(world.state.values).toMatchObject({
      life: 0,
      lifePot: 0,
      lifePotComebackTime: '2024-03-03 19:30:00.000',
    });
  });
});
