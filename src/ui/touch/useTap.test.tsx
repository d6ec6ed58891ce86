// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tapSlopPx, useTap } from './useTap';

function Tappable({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useTap(onTap)}>
      Roll
    </button>
  );
}

function setUp() {
  const taps = vi.fn();
  render(<Tappable onTap={taps} />);
  const target = screen.getByText('Roll');
  const finger = (x: number, y: number, identifier = 0) => ({ identifier, clientX: x, clientY: y, target });
  const down = (x = 20, y = 20) => {
    const touch = finger(x, y);
    fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] });
  };
  /** Lifts the finger at (x, y); true when the lift was cancelled, so no click would follow. */
  const lift = (x = 20, y = 20, init: { cancelable?: boolean; touches?: unknown[] } = {}) =>
    !fireEvent.touchEnd(target, {
      touches: init.touches ?? [],
      changedTouches: [finger(x, y)],
      cancelable: init.cancelable ?? true,
    });
  return { target, taps, down, lift, finger };
}

describe('useTap', () => {
  it.each([
    ['where it went down', 20, 20, true],
    ['just within the slop', 20 + tapSlopPx, 20, true],
    ['just beyond the slop', 20, 20 + tapSlopPx + 1, false],
  ])('a finger lifted %s taps at once and cancels the click: %s', (_, x, y, tapped) => {
    const { taps, down, lift } = setUp();
    down();
    expect(lift(x, y)).toBe(tapped);
    expect(taps).toHaveBeenCalledTimes(tapped ? 1 : 0);
  });

  it('leaves a lift it may not cancel to the click, which taps once', () => {
    const { target, taps, down, lift } = setUp();
    down();
    expect(lift(20, 20, { cancelable: false })).toBe(false);
    expect(taps).not.toHaveBeenCalled();
    fireEvent.click(target);
    expect(taps).toHaveBeenCalledTimes(1);
  });

  it('takes no tap from two fingers, nor from a lift with no touch before it', () => {
    const { target, taps, down, lift, finger } = setUp();
    down();
    const second = finger(60, 60, 1);
    fireEvent.touchStart(target, { touches: [finger(20, 20), second], changedTouches: [second] });
    expect(lift(20, 20, { touches: [second] })).toBe(false);
    expect(lift()).toBe(false);
    expect(taps).not.toHaveBeenCalled();
  });

  it('takes no tap from a lift already cancelled by the box around it', () => {
    const taps = vi.fn();
    render(
      <div onTouchEndCapture={(event) => event.preventDefault()}>
        <Tappable onTap={taps} />
      </div>,
    );
    const target = screen.getByText('Roll');
    const touch = { identifier: 0, clientX: 5, clientY: 5, target };
    fireEvent.touchStart(target, { touches: [touch], changedTouches: [touch] });
    fireEvent.touchEnd(target, { touches: [], changedTouches: [touch] });
    expect(taps).not.toHaveBeenCalled();
  });

  it('taps on a click, as a mouse, a keyboard or a screen reader gives it', () => {
    const { target, taps } = setUp();
    fireEvent.click(target);
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
