// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showDialog } from '../../navigation/dialogs';
import { RouteHost } from '../../navigation/RouteHost';
import { routeStack } from '../../navigation/routeStack';
import { LifePotPopUpWidget } from './LifePotPopUpWidget';
import { LuckGamePopUpWidget } from './LuckGamePopUpWidget';
import { livesWorld, settle } from './livesFixture';

beforeEach(() => {
  render(<RouteHost base={<div />} backKey={null} />);
});

afterEach(() => {
  act(() => routeStack.closeAll());
});

const badges = () => document.querySelectorAll('[data-ad-badge]').length;
const emptyPot = { lifePot: '0', lifePotComebackTime: '2024-03-03 19:35:00.000' };

describe('LifePotPopUpWidget', () => {
  it.each([
    ['a non-member', false, 1],
    ['a member', true, 0],
  ])('for %s, "Grab Lives" carries %i ad badge', (_name, member, count) => {
    const world = livesWorld({ member });
    act(() => void showDialog(<LifePotPopUpWidget services={world.services} />));
    expect(screen.getByText('Grab Lives')).toBeDefined();
    expect(badges()).toBe(count);
  });

  it("an empty pot tells its comeback and offers the wait's two ways out to a non-member only", () => {
    const world = livesWorld({ stored: emptyPot });
    act(() => void showDialog(<LifePotPopUpWidget services={world.services} />));
    expect(screen.getByTestId('life-pot-comeback').textContent).toBe(
      'Life pot will get recovered by\n7:35 PM on March 3, 2024.',
    );
    expect(screen.getByText('Reduce wait')).toBeDefined();
    expect(screen.getByText('Enough Waiting?')).toBeDefined();
    act(() => routeStack.closeAll());

    const member = livesWorld({ member: true, stored: emptyPot });
    act(() => void showDialog(<LifePotPopUpWidget services={member.services} />));
    expect(screen.queryByText('Reduce wait')).toBeNull();
    expect(badges()).toBe(0);
  });

  it('a tap anywhere in the action area grabs, and the texts follow', async () => {
    const world = livesWorld({ stored: { life: '0', lifePot: '6' } });
    act(() => void showDialog(<LifePotPopUpWidget services={world.services} />));
    fireEvent.click(screen.getByTestId('life-pot-action-area'));
    await act(settle);
    expect(screen.getByTestId('life-pot-speech').textContent).toBe(
      'Congrats! You got 3 lives. Now your Life Pot has 3 lives remaining.',
    );
    expect(screen.getByText('Tired of Ads?')).toBeDefined();
    expect(world.state.values.life).toBe(3);
  });

  it("a member's second grab in one opening is told with the first: 6 lives", async () => {
    const world = livesWorld({ member: true, stored: { life: '0', lifePot: '12' } });
    act(() => void showDialog(<LifePotPopUpWidget services={world.services} />));
    fireEvent.click(screen.getByTestId('life-pot-action-area'));
    await act(settle);
    fireEvent.click(screen.getByTestId('life-pot-action-area'));
    await act(settle);
    expect(world.state.values.life).toBe(6);
    expect(screen.getByTestId('life-pot-speech').textContent).toBe(
      'Congrats! You got 6 lives. Now your Life Pot has 6 lives remaining.',
    );
  });
});

describe('LuckGamePopUpWidget', () => {
  it('"Get Roll" shows only once the free rolls are gone, badged for non-members', () => {
    const full = livesWorld();
    act(() => void showDialog(<LuckGamePopUpWidget services={full.services} />));
    expect(screen.queryByText('Get Roll')).toBeNull();
    act(() => routeStack.closeAll());

    for (const [member, count] of [
      [false, 1],
      [true, 0],
    ] as const) {
      const out = livesWorld({
        member,
        stored: { luckGameRolls: '0', luckGameComebackTime: '2024-03-03 19:35:00.000' },
      });
      act(() => void showDialog(<LuckGamePopUpWidget services={out.services} />));
      expect(screen.getByText('Get Roll')).toBeDefined();
      expect(badges()).toBe(count);
      act(() => routeStack.closeAll());
    }
  });

  it('its rolling timer goes when the pop-up closes', async () => {
    const world = livesWorld({ dice: [0, 1, 2] });
    act(() => void showDialog(<LuckGamePopUpWidget services={world.services} />));
    fireEvent.click(screen.getByText('Roll'));
    await act(settle);
    expect(world.timers.size).toBe(1);
    act(() => routeStack.closeAll());
    expect(world.timers.size).toBe(0);
  });
});
