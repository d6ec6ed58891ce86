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
