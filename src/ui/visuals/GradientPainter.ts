import { cssColor } from './colors';
import type { LinearGradient } from './frameGradient';

/** The part of a 2D canvas context the ring needs; tests hand in a recorder. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'createLinearGradient' | 'beginPath' | 'roundRect' | 'fill' | 'fillStyle'
>;

interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** Where a linear gradient starts and ends in pixels, and its stops, once repetition is unrolled. */
interface GradientLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly { readonly offset: number; readonly color: number }[];
}

/**
 * Canvas gradients only clamp, so a repeating gradient is unrolled: the line is stretched to the
 * whole periods that cover the box, and the stops are copied into each period.
 */
export function gradientLine(gradient: LinearGradient, size: PaintSize): GradientLine {
  const { width: w, height: h } = size;
  const x0 = gradient.begin.x * w;
  const y0 = gradient.begin.y * h;
  const dx = gradient.end.x * w - x0;
  const dy = gradient.end.y * h - y0;
  const plain = gradient.stops.map((offset, i) => ({ offset, color: gradient.colors[i] ?? 0 }));
  const lengthSquared = dx * dx + dy * dy;
  if (gradient.tileMode === 'clamp' || lengthSquared === 0) {
    return { x0, y0, x1: x0 + dx, y1: y0 + dy, stops: plain };
  }
  const along = (px: number, py: number) => ((px - x0) * dx + (py - y0) * dy) / lengthSquared;
  const corners = [along(0, 0), along(w, 0), along(0, h), along(w, h)];
  const first = Math.floor(Math.min(...corners));
  const last = Math.max(first + 1, Math.ceil(Math.max(...corners)));
  if (first === 0 && last === 1) return { x0, y0, x1: x0 + dx, y1: y0 + dy, stops: plain };
  const periods = last - first;
  const stops = [];
  for (let k = 0; k < periods; k++) {
    for (const stop of plain) stops.push({ offset: (k + stop.offset) / periods, color: stop.color });
  }
  return { x0: x0 + first * dx, y0: y0 + first * dy, x1: x0 + last * dx, y1: y0 + last * dy, stops };
}

/** Draws the pop-up frame: a ring of the given width with rounded outer and inner edges. */
export class GradientPainter {
  constructor(
    readonly gradient: LinearGradient,
    readonly strokeWidth = 8,
    readonly radius = 30,
  ) {}

  /** Fills the ring of a box of `size`; the inside stays unpainted so the child's background shows. */
  paint(canvas: RingCanvas, size: PaintSize): void {
    const { width: w, height: h } = size;
    if (!(w > 0 && h > 0)) return;
    const line = gradientLine(this.gradient, size);
    const fill = canvas.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
    for (const stop of line.stops) fill.addColorStop(stop.offset, cssColor(stop.color));
    const s = this.strokeWidth;
    canvas.beginPath();
    canvas.roundRect(0, 0, w, h, this.radius);
    // A box no wider than the two strokes is all ring.
    if (w > 2 * s && h > 2 * s) canvas.roundRect(s, s, w - 2 * s, h - 2 * s, this.radius);
    canvas.fillStyle = fill;
    canvas.fill('evenodd');
  }
}
