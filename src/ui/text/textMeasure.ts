// One-line texts are fitted by measuring them on a canvas: the page's layout is never forced, and
// a text already measured in a font is not measured again. A width taken before the font arrived
// is not kept, since the fallback face is narrower.
import { fitFontSize } from './fitFontSize';

/** How a text is drawn, apart from its size. */
export interface TextStyle {
  family: string;
  weight?: string | number;
}

/** What a canvas tells of one text in one font. */
export interface TextMetricsLike {
  width: number;
  /** The font's whole line (its ascent and descent), as a line of "normal" height takes. */
  lineHeight: number;
}

/** Measures a text in a CSS font, or gives nothing where no canvas can (tests, old browsers). */
export type Measure = (text: string, font: string) => TextMetricsLike | undefined;

export function cssFont(style: TextStyle, size: number): string {
  return `${style.weight ?? 'normal'} ${size}px ${style.family}`;
}

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** The canvas measure of the page: widths and line heights in CSS pixels. */
export const canvasMeasure: Measure = (text, font) => {
  const canvas = canvasContext();
  if (!canvas) return undefined;
  canvas.font = font;
  const metrics = canvas.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (!Number.isFinite(metrics.width)) return undefined;
  const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? '16');
  const lineHeight = Number.isFinite(ascent) && Number.isFinite(descent) ? ascent + descent : size * 1.2;
  return { width: metrics.width, lineHeight };
};

/** Whether the page has the font's face now; without a font list there is nothing to wait for. */
export function fontReady(font: string): boolean {
  if (typeof document === 'undefined' || !document.fonts?.check) return true;
  try {
    return document.fonts.check(font);
  } catch {
    return true;
  }
}

/** Half a pixel of slack for the rounding of layout sizes. */
const slack = 0.5;

export interface FitRequest {
  text: string;
  style: TextStyle;
  minFontSize: number;
  maxFontSize: number;
  /** The box's inner size in CSS pixels. */
  width: number;
  height: number;
}

/** Remembers fits by text, style, bounds and box, and measurements by text and font. */
export class TextFitter {
  private readonly sizes = new Map<string, number>();
  private readonly metrics = new Map<string, TextMetricsLike>();

  constructor(
    private readonly measure: Measure = canvasMeasure,
    private readonly isFontReady: (font: string) => boolean = fontReady,
  ) {}

  /** The largest size that fits the box on one line; the maximum where nothing can measure. */
  fitOneLine(request: FitRequest): number {
    const { text, style, minFontSize, maxFontSize, width, height } = request;
    const ready = this.isFontReady(cssFont(style, maxFontSize));
    const key = `${style.family}|${style.weight ?? ''}|${minFontSize}|${maxFontSize}|${width}x${height}|${text}`;
    if (ready) {
      const known = this.sizes.get(key);
      if (known !== undefined) return known;
    }
    let measurable = true;
    const best = fitFontSize(minFontSize, maxFontSize, (size) => {
      const found = this.metricsOf(text, cssFont(style, size), ready);
      if (!found) {
        measurable = false;
        return true;
      }
      return found.width <= width + slack && found.lineHeight <= height + slack;
    });
    const size = measurable ? best : Math.max(minFontSize, maxFontSize);
    if (ready && measurable) this.sizes.set(key, size);
    return size;
  }

  private metricsOf(text: string, font: string, keep: boolean): TextMetricsLike | undefined {
    const key = `${font}|${text}`;
    const known = this.metrics.get(key);
    if (known) return known;
    const found = this.measure(text, font);
    if (found && keep) this.metrics.set(key, found);
    return found;
  }
}

/** The page's one fitter, so a text shown on every visit of a screen is measured once a run. */
export const textFitter = new TextFitter();
