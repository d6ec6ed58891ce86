// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTap } from '../touch/useTap';
import { LongPressTooltip, tooltipLingerMs } from './LongPressTooltip';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function TappedDice({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useTap(onTap)}>
      Dice
    </button>
  );
}

function setUp() {
  const taps = vi.fn();
  render(
    <LongPressTooltip text="Your points">
      <button type="button" onClick={taps}>
        Points
      </button>
    </LongPressTooltip>,
  );
  const target = screen.getByText('Points');
  const down = (x = 10, y = 10) =>
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: x, clientY: y });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const shown = () => screen.queryByRole('tooltip')?.textContent ?? null;
  return { target, taps, down, wait, shown };
}

describe('LongPressTooltip', () => {
  it('shows after 500 ms held and goes a while after the finger lifts', () => {
    const { target, down, wait, shown } = setUp();
    down();
    wait(499);
    expect(shown()).toBeNull();
    wait(1);
    expect(shown()).toBe('Your points');
    fireEvent.pointerUp(target);
    wait(tooltipLingerMs - 1);
    expect(shown()).toBe('Your points');
    wait(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['lifting early', (target: HTMLElement) => fireEvent.pointerUp(target)],
    ['the browser taking the gesture', (target: HTMLElement) => fireEvent.pointerCancel(target)],
    [
      'moving beyond the slop',
      (target: HTMLElement) =>
        fireEvent.pointerMove(target, { pointerType: 'touch', clientX: 10, clientY: 25 }),
    ],
  ])('is cancelled by %s', (_, interrupt) => {
    const { target, down, wait, shown } = setUp();
    down();
    wait(300);
    interrupt(target);
    wait(1000);
    expect(shown()).toBeNull();
  });

  it('stays on course through a small tremble of the finger', () => {
    const { target, down, wait, shown } = setUp();
    down();
    fireEvent.pointerMove(target, { pointerType: 'touch', clientX: 14, clientY: 13 });
    wait(500);
    expect(shown()).toBe('Your points');
  });

  it('swallows the tap a long press ends with, but not the next ordinary tap', () => {
    const { target, taps, down, wait } = setUp();
    down();
    wait(600);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(taps).not.toHaveBeenCalled();
    down();
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('takes no tap from a finger lifted after a long press, and the next click still taps', () => {
    const taps = vi.fn();
    render(
      <LongPressTooltip text="Your dice">
        <TappedDice onTap={taps} />
      </LongPressTooltip>,
    );
    const target = screen.getByText('Dice');
    const touch = { identifier: 0, clientX: 10, clientY: 10, target };
    const press = (heldMs: number) => {
      fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 10, clientY: 10 });
      fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] });
      act(() => vi.advanceTimersByTime(heldMs));
      fireEvent.pointerUp(target);
      return !fireEvent.touchEnd(target, { touches: [], changedTouches: [touch] });
    };
    // Cancelled either way: by the long press, or by the tap taken at the lift.
    expect(press(600)).toBe(true);
    expect(taps).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(taps).toHaveBeenCalledTimes(1);
    expect(press(100)).toBe(true);
    expect(taps).toHaveBeenCalledTimes(2);
  });
});
