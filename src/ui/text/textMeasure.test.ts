import { describe, expect, it } from 'vitest';
import { type Measure, TextFitter } from './textMeasure';

/** A font whose characters are 0.6 of its size wide and whose line is 1.4 of it, counting calls. */
function fakeMeasure() {
  const calls: string[] = [];
  const measure: Measure = (text, font) => {
    calls.push(`${font}|${text}`);
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
    return { width: text.length * size * 0.6, lineHeight: size * 1.4 };
  };
  return { calls, measure };
}

const style = { family: "'Merienda', cursive" };
const request = (text: string, width: number, height = 100) => ({
  text,
  style,
  minFontSize: 30,
  maxFontSize: 35,
  width,
  height,
});

describe('one-line fits measured on a canvas', () => {
  it.each([
    // Two characters at size s are 1.2 s wide.
    ['the maximum when it fits with room', '10', 60, 35],
    ['the maximum when it fits exactly', '10', 42, 35],
    ['one step down when the maximum is half a pixel too wide', '10', 41.4, 34],
    ['the minimum when nothing fits', '10', 20, 30],
  ])('gives %s', (_case, text, width, expected) => {
    const fitter = new TextFitter(fakeMeasure().measure, () => true);
    expect(fitter.fitOneLine(request(text, width))).toBe(expected);
  });

  it('is limited by the line height as well as the width', () => {
    const fitter = new TextFitter(fakeMeasure().measure, () => true);
    // A line of size s is 1.4 s high: 44.8 px holds size 32 and not 33.
    expect(fitter.fitOneLine(request('1', 500, 44.8))).toBe(32);
  });

  it('measures a text and box once, however often it is asked', () => {
    const { calls, measure } = fakeMeasure();
    const fitter = new TextFitter(measure, () => true);
    const first = fitter.fitOneLine(request('9', 40));
    const measured = calls.length;
    expect(measured).toBeGreaterThan(0);
    expect(fitter.fitOneLine(request('9', 40))).toBe(first);
    expect(calls.length).toBe(measured);
    // Another box is another fit, but the sizes already measured are not measured again.
    fitter.fitOneLine(request('9', 39));
    expect(new Set(calls).size).toBe(calls.length);
  });

  it('keeps nothing measured before the font arrived, and measures again once it has', () => {
    const { calls, measure } = fakeMeasure();
    let ready = false;
    const fitter = new TextFitter(measure, () => ready);
    fitter.fitOneLine(request('7', 40));
    const before = calls.length;
    fitter.fitOneLine(request('7', 40));
    expect(calls.length).toBe(2 * before);
    ready = true;
    fitter.fitOneLine(request('7', 40));
    const after = calls.length;
    fitter.fitOneLine(request('7', 40));
    expect(calls.length).toBe(after);
  });

  it('draws at the maximum where nothing can measure', () => {
    const fitter = new TextFitter(
      () => undefined,
      () => true,
    );
    expect(fitter.fitOneLine(request('123456', 1))).toBe(35);
  });
});

describe('wrapped fits tried in the page', () => {
  /** A page where a text fits up to `limit` in size, counting the sizes tried. */
  function page(limit: number) {
    const tried: number[] = [];
    const fits = (size: number) => {
      tried.push(size);
      return size <= limit;
    };
    return { tried, fits };
  }

  it('tries a text, style and box once, and again when the text or the box changes', () => {
    const fitter = new TextFitter(fakeMeasure().measure, () => true);
    const first = page(32);
    expect(fitter.fitWrapped(request('Hold to read', 200), first.fits)).toBe(32);
    expect(first.tried.length).toBeGreaterThan(0);
    const again = page(10);
    // Already fitted: the page is not asked, and the size found before is given.
    expect(fitter.fitWrapped(request('Hold to read', 200), again.fits)).toBe(32);
    expect(again.tried).toEqual([]);
    for (const changed of [
      request('Hold to see', 200),
      request('Hold to read', 199),
      request('Hold to read', 200, 99),
    ]) {
      const fresh = page(31);
      expect(fitter.fitWrapped(changed, fresh.fits)).toBe(31);
      expect(fresh.tried.length).toBeGreaterThan(0);
    }
  });

  it('keeps no fit made before the font arrived', () => {
    let ready = false;
    const fitter = new TextFitter(fakeMeasure().measure, () => ready);
    fitter.fitWrapped(request('Rules', 100), page(33).fits);
    const later = page(34);
    ready = true;
    expect(fitter.fitWrapped(request('Rules', 100), later.fits)).toBe(34);
    expect(later.tried.length).toBeGreaterThan(0);
  });

  it('keeps one-line and wrapped fits of the same text and box apart', () => {
    const fitter = new TextFitter(fakeMeasure().measure, () => true);
    // Two characters at 35 are 42 wide: one line at the maximum.
    expect(fitter.fitOneLine(request('10', 60))).toBe(35);
    expect(fitter.fitWrapped(request('10', 60), page(30).fits)).toBe(30);
  });
});

describe('widths of a text at a size', () => {
  it('measures a text at a size once, and nothing where no canvas can', () => {
    const { calls, measure } = fakeMeasure();
    const fitter = new TextFitter(measure, () => true);
    expect(fitter.textWidth('12', style, 20)).toBeCloseTo(24);
    expect(fitter.textWidth('12', style, 20)).toBeCloseTo(24);
    expect(fitter.textWidth('12', style, 15)).toBeCloseTo(18);
    expect(calls).toHaveLength(2);
    expect(new TextFitter(() => undefined).textWidth('12', style, 20)).toBeUndefined();
  });
});
