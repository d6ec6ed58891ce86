// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type DeviceSize, measureDeviceSize, useDeviceSize } from './deviceSize';

describe('measureDeviceSize', () => {
  it.each([
    ['a phone uses its whole width', 390, 844, 390],
    ['a desktop keeps to the phone-shaped column', 1440, 900, 480],
    ['a window exactly as wide as the column', 480, 700, 480],
  ])('%s', (_, innerWidth, innerHeight, widthDevice) => {
    expect(measureDeviceSize({ innerWidth, innerHeight })).toEqual({
      widthDevice,
      heightDevice: innerHeight,
      sideways: false,
    });
  });

  it.each([
    // The column is laid out as the phone held upright, and the page scrolls along it.
    ['a phone held sideways', 844, 390, { widthDevice: 390, heightDevice: 844, sideways: true }],
    [
      'a low, wide window keeps the widest column',
      1024,
      500,
      { widthDevice: 480, heightDevice: 1024, sideways: true },
    ],
    // Upright height below the board and its rows: the column is made tall enough for them.
    ['a window barely wider than high', 600, 560, { widthDevice: 480, heightDevice: 678, sideways: true }],
    // Just tall enough for boxes of a finger's size (W + 198): laid out as it is.
    [
      'a low desktop window with room for the match',
      1280,
      678,
      { widthDevice: 480, heightDevice: 678, sideways: false },
    ],
    ['one pixel lower than that', 1280, 677, { widthDevice: 480, heightDevice: 1280, sideways: true }],
    ['a square window with room', 700, 700, { widthDevice: 480, heightDevice: 700, sideways: false }],
  ])('%s', (_, innerWidth, innerHeight, expected) => {
    expect(measureDeviceSize({ innerWidth, innerHeight })).toEqual(expected);
  });
});

/** Every size a render of `Sized` was given, in order. */
const seen: DeviceSize[] = [];

function Sized({ label }: { label: string }): ReactElement {
  const size = useDeviceSize();
  seen.push(size);
  return <p>{`${label} ${size.widthDevice}x${size.heightDevice}`}</p>;
}

describe('useDeviceSize', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  let reads = 0;

  /** Gives the window a size, counting how often the page asks for its width. */
  function sizeWindow(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  function turn(width: number, height: number): void {
    sizeWindow(width, height);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }

  afterEach(() => {
    turn(original.width, original.height);
    seen.length = 0;
  });

  it('follows a resize, and reads the window only then, not on every render', () => {
    turn(390, 844);
    const { container, rerender } = render(<Sized label="a" />);
    expect(container.textContent).toBe('a 390x844');
    reads = 0;
    rerender(<Sized label="b" />);
    rerender(<Sized label="c" />);
    expect(container.textContent).toBe('c 390x844');
    expect(reads).toBe(0);

    turn(360, 700);
    expect(container.textContent).toBe('c 360x700');
  });

  it('keeps the same size object when a resize changed nothing', () => {
    turn(390, 844);
    render(<Sized label="a" />);
    const before = seen.at(-1);
    turn(390, 844);
    expect(seen.at(-1)).toBe(before);
  });

  it('gives a screen mounted after a resize the new size, though no one was listening then', () => {
    turn(390, 844);
    render(<Sized label="a" />).unmount();
    turn(400, 600);
    const { container } = render(<Sized label="later" />);
    expect(container.textContent).toBe('later 400x600');
  });
});
