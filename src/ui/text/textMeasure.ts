// One-line texts are fitted by measuring them on a canvas: the page's layout is never forced, and
// a text already measured in a font is not measured again. Wrapped texts need the page to lay
// them out, so each is measured there once per font and box and its size kept. A measurement taken
// before the font arrived is not kept, since the fallback face is narrower.
import { fitFontSize } from './fitFontSize';

/** How a text is drawn, apart from its size. */
interface TextStyle {
  family: string;
  weight?: string | number;
}

/** What a canvas tells of one text in one font. */
interface TextMetricsLike {
  width: number;
  /** The font's whole line (its ascent and descent), as a line of "normal" height takes. */
  lineHeight: number;
}

/** Measures a text in a CSS font, or gives nothing where no canvas can (tests, old browsers). */
export type Measure = (text: string, font: string) => TextMetricsLike | undefined;

function cssFont(style: TextStyle, size: number): string {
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
const canvasMeasure: Measure = (text, font) => {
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
function fontReady(font: string): boolean {
  if (typeof document === 'undefined' || !document.fonts?.check) return true;
  try {
    return document.fonts.check(font);
  } catch {
    return true;
  }
}

/** Half a pixel of slack for the rounding of layout sizes. */
const slack = 0.5;

interface FitRequest {
  text: string;
  style: TextStyle;
  minFontSize: number;
  maxFontSize: number;
  /** The box's inner size in CSS pixels. */
  width: number;
  height: number;
}

/** Enough for every text of a long session; a full table starts again rather than grow for ever. */
const keptAtMost = 4000;

function remember<V>(table: Map<string, V>, key: string, value: V): void {
  if (table.size >= keptAtMost) table.clear();
  table.set(key, value);
}

function fitKey(request: FitRequest): string {
  const { text, style, minFontSize, maxFontSize, width, height } = request;
  return `${style.family}|${style.weight ?? ''}|${minFontSize}|${maxFontSize}|${width}x${height}|${text}`;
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
    const key = `line|${fitKey(request)}`;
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
    if (ready && measurable) remember(this.sizes, key, size);
    return size;
  }

  /**
   * The largest size at which a wrapped text fits its box, tried in the page by `fits` (which lays
   * the text out at a size); a text, style and box already fitted are not tried again.
   */
  fitWrapped(request: FitRequest, fits: (size: number) => boolean): number {
    const ready = this.isFontReady(cssFont(request.style, request.maxFontSize));
    const key = `wrapped|${fitKey(request)}`;
    const known = ready ? this.sizes.get(key) : undefined;
    if (known !== undefined) return known;
    const size = fitFontSize(request.minFontSize, request.maxFontSize, fits);
    if (ready) remember(this.sizes, key, size);
    return size;
  }

  /** A text's width on one line at a size, in CSS pixels; undefined where nothing can measure. */
  textWidth(text: string, style: TextStyle, size: number): number | undefined {
    const font = cssFont(style, size);
    return this.metricsOf(text, font, this.isFontReady(font))?.width;
  }

  private metricsOf(text: string, font: string, keep: boolean): TextMetricsLike | undefined {
    const key = `${font}|${text}`;
    const known = this.metrics.get(key);
    if (known) return known;
    const found = this.measure(text, font);
    if (found && keep) remember(this.metrics, key, found);
    return found;
  }
}

/** The page's one fitter, so a text shown on every visit of a screen is measured once a run. */
export const textFitter = new TextFitter();
