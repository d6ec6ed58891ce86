import { describe, expect, it } from 'vitest';
import { AppColors, aiHome, cssColor, playerHome } from './colors';
import {
  colorValue,
  frameGradient,
  green900,
  lightGreenA400,
  lightGreenA700,
  stopsValue,
} from './frameGradient';
import { GradientPainter, gradientLine, type RingCanvas } from './GradientPainter';

/** The 32 bands the paired colours and stops describe, as [from, to, startColour, endColour]. */
function bands(): [number, number, number, number][] {
  const result: [number, number, number, number][] = [];
  for (let i = 0; i < 64; i += 2) {
    result.push([stopsValue[i]!, stopsValue[i + 1]!, colorValue[i]!, colorValue[i + 1]!]);
  }
  return result;
}

describe('the banded frame gradient', () => {
  it('has 64 colours and 64 stops, from 0 to 1, never going back', () => {
    expect(colorValue).toHaveLength(64);
    expect(stopsValue).toHaveLength(64);
    expect(stopsValue[0]).toBe(0);
    expect(stopsValue[63]).toBe(1);
    for (let i = 1; i < 64; i++) expect(stopsValue[i]!).toBeGreaterThanOrEqual(stopsValue[i - 1]!);
  });

  it('makes 32 bands of 1/32, solid dark green then light green shading, edge to edge', () => {
    const all = bands();
    expect(all).toHaveLength(32);
    all.forEach(([from, to, start, end], k) => {
      expect(from).toBeCloseTo(k / 32, 12);
      expect(to).toBeCloseTo((k + 1) / 32, 12);
      if (k % 2 === 0) expect([start, end]).toEqual([green900, green900]);
      else expect([start, end]).toEqual([lightGreenA400, lightGreenA700]);
    });
    // Hard edges: each band starts exactly where the one before ended.
    for (let k = 1; k < 32; k++) expect(all[k]![0]).toBe(all[k - 1]![1]);
  });

  it('names the exact colours of band 0 and band 1', () => {
    expect(bands()[0]).toEqual([0, 1 / 32, 0xff1b5e20, 0xff1b5e20]);
    expect(bands()[1]).toEqual([1 / 32, 2 / 32, 0xff76ff03, 0xff64dd17]);
  });
});

describe('the gradient line', () => {
  it('runs corner to corner without copies when its ends are the box corners', () => {
    const line = gradientLine(frameGradient, { width: 116, height: 56 });
    expect([line.x0, line.y0, line.x1, line.y1]).toEqual([0, 0, 116, 56]);
    expect(line.stops).toHaveLength(64);
  });

  it('unrolls a repeating gradient shorter than the box into whole periods', () => {
    const half = { ...frameGradient, begin: { x: 0, y: 0 }, end: { x: 0.5, y: 0 } };
    const line = gradientLine(half, { width: 100, height: 10 });
    expect([line.x0, line.x1]).toEqual([0, 100]);
    expect(line.stops).toHaveLength(128);
    // The second period starts over with the first colour at its midpoint.
    expect(line.stops[64]).toEqual({ offset: 0.5, color: colorValue[0] });
    expect(line.stops.at(-1)?.offset).toBe(1);
  });
});

/** Records the drawing calls a ring makes. */
function recorder() {
  const calls: unknown[][] = [];
  const stops: [number, string][] = [];
  const canvas = {
    fillStyle: '' as unknown,
    createLinearGradient: (...args: number[]) => {
      calls.push(['gradient', ...args]);
      return { addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
    },
    beginPath: () => calls.push(['beginPath']),
    roundRect: (...args: unknown[]) => calls.push(['roundRect', ...args]),
    fill: (rule?: string) => calls.push(['fill', rule]),
  };
  return { canvas: canvas as unknown as RingCanvas, calls, stops };
}

describe('GradientPainter', () => {
  it('fills a ring 8 wide with corners of 30 around a 100 x 40 child (a 116 x 56 frame)', () => {
    const { canvas, calls, stops } = recorder();
    new GradientPainter(frameGradient).paint(canvas, { width: 116, height: 56 });
    expect(calls).toEqual([
      ['gradient', 0, 0, 116, 56],
      ['beginPath'],
      ['roundRect', 0, 0, 116, 56, 30],
      ['roundRect', 8, 8, 100, 40, 30],
      ['fill', 'evenodd'],
    ]);
    expect(stops).toHaveLength(64);
    expect(stops.slice(0, 4)).toEqual([
      [0, '#1b5e20'],
      [1 / 32, '#1b5e20'],
      [1 / 32, '#76ff03'],
      [2 / 32, '#64dd17'],
    ]);
  });

  it('paints nothing for an empty box and all ring for one no wider than two strokes', () => {
    const empty = recorder();
    new GradientPainter(frameGradient).paint(empty.canvas, { width: 0, height: 40 });
    expect(empty.calls).toEqual([]);
    const thin = recorder();
    new GradientPainter(frameGradient).paint(thin.canvas, { width: 16, height: 40 });
    expect(thin.calls.filter((call) => call[0] === 'roundRect')).toEqual([['roundRect', 0, 0, 16, 40, 30]]);
  });
});

describe('colours', () => {
  it.each([
    [0xff013309, '#013309'],
    [0xffff160c, '#ff160c'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('alternates the board corners between the opponent and the player', () => {
    expect([AppColors.home1, AppColors.home2, AppColors.home3, AppColors.home4]).toEqual([
      aiHome,
      playerHome,
      aiHome,
      playerHome,
    ]);
  });
});
