import { slideKinds } from '../../../engine/match/matchConstants';
import { ProgressDriver } from './progressDriver';
import { offsetAt, type SlideOffset, type SlideRange } from './slideGeometry';

/** The display's frame clock; the browser's requestAnimationFrame, or a fake in tests. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  request: (callback) => window.requestAnimationFrame(() => callback()),
  cancel: (id) => window.cancelAnimationFrame(id),
  now: () => window.performance.now(),
};

const slideDurationMs = 1000;

/** The six slide kinds, in the order of their layers. */
export const slideKindOrder = [
  slideKinds.points,
  slideKinds.picture,
  slideKinds.specialPoints,
  slideKinds.aiSpecialPoints,
  slideKinds.playerSpecialPoints,
  slideKinds.killedToken,
] as const;

export type AnimatedSlideKind = (typeof slideKindOrder)[number];

const restingRange: SlideRange = { begin: { dx: 0, dy: 0 }, end: { dx: 0, dy: -20 } };

interface Layer {
  readonly driver: ProgressDriver;
  range: SlideRange;
  element: HTMLElement | null;
  /** The element's flight to the end of its range, run by the browser; none while it stands. */
  flight: Animation | undefined;
}

/** Moves an element by an offset in units of its own size, as a fractional translation does. */
export function slideTransform(offset: SlideOffset): string {
  return `translate3d(${offset.dx * 100}%, ${offset.dy * 100}%, 0)`;
}

/**
 * The six slide layers' drivers on one frame loop, and a layer whose second is over is handed to
 * `onComplete`, which clears its item. The loop sleeps while nothing slides.
 *
 * A running layer's element flies to the end of its range as an animation of its own, from where
 * the driver stands and for the time the driver has left: the browser moves it without the page's
 * main thread, so a slide costs no style, layout or commit of the page per frame, and flies on
 * smoothly while the match does its work. An element that cannot animate itself is moved straight
 * to its offset on each frame instead (no React render per frame either way).
 *
 * For a player who asked for less motion (`still`), an item stays where its slide begins: the
 * driver still runs its second, so the item is shown and cleared exactly when it would have flown.
 */
export class SlideAnimator {
  private readonly layers = new Map<AnimatedSlideKind, Layer>();
  private frame: number | undefined;
  private disposed = false;

  constructor(
    private readonly frames: FrameClock,
    private readonly onComplete: (kind: AnimatedSlideKind) => void,
    private readonly still: () => boolean = () => false,
  ) {
    for (const kind of slideKindOrder) {
      this.layers.set(kind, {
        driver: new ProgressDriver(slideDurationMs),
        range: restingRange,
        element: null,
        flight: undefined,
      });
    }
  }

  /** Sets the kind's range and runs its driver on to 1 (a running driver is not restarted). */
  start(kind: AnimatedSlideKind, range: SlideRange): void {
    const layer = this.layers.get(kind);
    if (!layer || this.disposed) return;
    layer.range = range;
    layer.driver.forward(this.frames.now());
    this.place(layer);
    this.schedule();
  }

  /** The current offset of a kind's item: where its layer draws it now. */
  offset(kind: AnimatedSlideKind): SlideOffset {
    return this.offsetOf(this.layers.get(kind)!);
  }

  progress(kind: AnimatedSlideKind): number {
    return this.layers.get(kind)?.driver.progress ?? 0;
  }

  isRunning(kind: AnimatedSlideKind): boolean {
    return this.layers.get(kind)?.driver.isRunning ?? false;
  }

  /** The element a layer draws its item in; null when the layer has no item. */
  attach(kind: AnimatedSlideKind, element: HTMLElement | null): void {
    const layer = this.layers.get(kind);
    if (!layer) return;
    if (layer.element !== element) this.land(layer);
    layer.element = element;
    this.place(layer);
  }

  get running(): boolean {
    for (const layer of this.layers.values()) if (layer.driver.isRunning) return true;
    return false;
  }

  /** Stops every driver for good; no completion runs afterwards. */
  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    for (const layer of this.layers.values()) {
      layer.driver.dispose();
      this.land(layer);
      layer.element = null;
    }
  }

  private schedule(): void {
    if (this.frame !== undefined || this.disposed) return;
    this.frame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    if (this.disposed) return;
    const now = this.frames.now();
    const completed: AnimatedSlideKind[] = [];
    for (const [kind, layer] of this.layers) {
      if (!layer.driver.isRunning) continue;
      const done = layer.driver.advance(now);
      if (done) completed.push(kind);
      // A flying element needs nothing until its second is over; it then stands at its end.
      if (done || !layer.flight) this.place(layer);
    }
    for (const kind of completed) {
      if (this.disposed) return;
      this.onComplete(kind);
      this.layers.get(kind)?.driver.reset();
    }
    if (this.running) this.schedule();
  }

  private offsetOf(layer: Layer): SlideOffset {
    return offsetAt(layer.range, this.still() ? 0 : layer.driver.progress);
  }

  /** Sets a layer's element flying from where its driver stands, or stands it there. */
  private place(layer: Layer): void {
    const element = layer.element;
    if (!element) return;
    this.land(layer);
    const still = this.still();
    const progress = still ? 0 : layer.driver.progressAt(this.frames.now());
    const from = slideTransform(offsetAt(layer.range, progress));
    element.style.transform = from;
    const left = (1 - progress) * layer.driver.durationMs;
    if (still || !layer.driver.isRunning || left <= 0 || typeof element.animate !== 'function') return;
    const flight = element.animate(
      [{ transform: from }, { transform: slideTransform(offsetAt(layer.range, 1)) }],
      { duration: left, easing: 'linear', fill: 'forwards' },
    );
    // A flight cut short rejects its `finished`, which nothing waits for.
    flight.finished.catch(() => {});
    layer.flight = flight;
  }

  /** Ends a layer's flight: its element stands where its inline transform says. */
  private land(layer: Layer): void {
    layer.flight?.cancel();
    layer.flight = undefined;
  }
}
