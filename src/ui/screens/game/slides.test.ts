import { describe, expect, it } from 'vitest';
import { Position } from '../../../engine/board/positionOnScreen';
import { ProgressDriver } from './progressDriver';
import { type FrameClock, SlideAnimator } from './slideAnimator';
import { greetingFor, offsetAt, slideRange, slideUnit, topBarEndUnits } from './slideGeometry';

/** Frames on demand: the test says when the display draws and what time it is. */
class ManualFrames implements FrameClock {
  time = 0;
  private pending = new Map<number, () => void>();
  private nextId = 1;
  request(callback: () => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  now(): number {
    return this.time;
  }
  get waiting(): number {
    return this.pending.size;
  }
  /** Advances to `time` and draws one frame there. */
  frameAt(time: number): void {
    this.time = time;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

describe('ProgressDriver', () => {
  it.each([
    ['a frame on time', [500], 0.5],
    ['dropped frames jump ahead instead of slowing down', [16, 900], 0.9],
    ['never passes 1', [400, 2500], 1],
  ])('takes its progress from timestamps: %s', (_, frames, expected) => {
    const driver = new ProgressDriver(1000);
    driver.forward(0);
    for (const time of frames) driver.advance(time);
    expect(driver.progress).toBeCloseTo(expected);
  });

  it('goes on from where it is when asked to run again, finishing in what is left of the second', () => {
    const driver = new ProgressDriver(1000);
    driver.forward(0);
    driver.advance(600);
    driver.forward(600);
    expect(driver.advance(999)).toBe(false);
    expect(driver.advance(1000)).toBe(true);
  });

  it('resumes from its progress when started again after a stop', () => {
    const driver = new ProgressDriver(1000);
    driver.forward(0);
    driver.advance(1000);
    expect(driver.isRunning).toBe(false);
    driver.reset();
    driver.forward(5000);
    driver.advance(5250);
    expect(driver.progress).toBeCloseTo(0.25);
  });

  it('ignores a start once disposed', () => {
    const driver = new ProgressDriver(1000);
    driver.dispose();
    driver.forward(0);
    expect(driver.advance(500)).toBe(false);
    expect(driver.progress).toBe(0);
  });
});

describe('slide paths', () => {
  const phone = { width: 390, height: 844 };
  const tile = new Position(130, 234);

  it('starts every kind at the tile, special points 20 pixels to its left', () => {
    for (const kind of [1, 2, 6]) {
      expect(slideRange(kind, tile, phone, 100, 200)?.begin).toEqual({
        dx: 130 / slideUnit,
        dy: 234 / slideUnit,
      });
    }
    for (const kind of [3, 4, 5]) {
      expect(slideRange(kind, tile, phone)?.begin).toEqual({ dx: 110 / slideUnit, dy: 234 / slideUnit });
    }
  });

  it('ends kinds 1 to 5 over the top bar', () => {
    const top = -((844 - 390) / 56.452 - 1.0628498547438532);
    expect(topBarEndUnits(phone)).toBeCloseTo(top, 10);
    for (const kind of [1, 2, 3, 4, 5]) expect(slideRange(kind, tile, phone)?.end.dy).toBeCloseTo(top, 10);
  });

  it.each([
    [1, -1, ((0.4 * 390 - 5) * 0.75) / slideUnit],
    [3, -1, ((0.4 * 390 - 5) * 0.75) / slideUnit],
    [2, -1, (390 - 30) / slideUnit],
    [4, -1, (390 - 30) / slideUnit],
    [5, -1, (390 - 30) / slideUnit],
    [2, (390 * 0.7 - 10) * 0.9, ((390 * 0.7 - 10) * 0.9) / slideUnit],
    [4, (390 * 0.7 - 10) * 0.9, ((390 * 0.7 - 10) * 0.9) / slideUnit],
  ])('ends kind %i, aimed at %d, at %d units across', (kind, endLeft, dx) => {
    expect(slideRange(kind, tile, phone, endLeft)?.end.dx).toBeCloseTo(dx, 10);
  });

  it('sends a killed token to the spot it is given', () => {
    expect(slideRange(6, tile, phone, 210, 30)?.end).toEqual({ dx: 210 / slideUnit, dy: 50 / slideUnit });
  });

  it('knows no other kinds', () => {
    expect(slideRange(0, tile, phone)).toBeUndefined();
    expect(slideRange(7, tile, phone)).toBeUndefined();
  });

  it('moves evenly between its ends', () => {
    const range = { begin: { dx: 0, dy: 0 }, end: { dx: 4, dy: -8 } };
    expect(offsetAt(range, 0.25)).toEqual({ dx: 1, dy: -2 });
    expect(offsetAt(range, 1.5)).toEqual({ dx: 4, dy: -8 });
  });

  it.each([
    ['300', 'Nice Play!', 'Nice_Play.mp3'],
    ['150', 'Great!', 'Great.mp3'],
    ['100', 'Awesome!', 'Awesome.mp3'],
    ['', 'Awesome!', 'Awesome.mp3'],
  ])('greets special points %j with %s', (points, text, sound) => {
    expect(greetingFor(points)).toEqual({ text, sound });
  });
});

describe('SlideAnimator', () => {
  const range = { begin: { dx: 0, dy: 0 }, end: { dx: 10, dy: 0 } };

  it('moves the layer element each frame and hands the layer back once, when its second is over', () => {
    const frames = new ManualFrames();
    const completed: number[] = [];
    const animator = new SlideAnimator(frames, (kind) => completed.push(kind));
    const element = { style: { transform: '' } } as unknown as HTMLElement;
    animator.attach(1, element);
    animator.start(1, range);
    frames.frameAt(250);
    expect(element.style.transform).toBe('translate3d(250%, 0%, 0)');
    frames.frameAt(999);
    expect(completed).toEqual([]);
    frames.frameAt(1000);
    expect(completed).toEqual([1]);
    expect(animator.progress(1)).toBe(0);
    // Nothing slides: the loop asks for no more frames.
    expect(frames.waiting).toBe(0);
  });

  it('lets a second slide of the same kind replace the path without restarting the second', () => {
    const frames = new ManualFrames();
    const completed: number[] = [];
    const animator = new SlideAnimator(frames, (kind) => completed.push(kind));
    animator.start(2, range);
    frames.frameAt(700);
    animator.start(2, { begin: { dx: 5, dy: 5 }, end: { dx: 5, dy: -5 } });
    expect(animator.offset(2)).toEqual({ dx: 5, dy: -2 });
    frames.frameAt(1000);
    expect(completed).toEqual([2]);
  });

  it('runs the kinds side by side, each on its own second', () => {
    const frames = new ManualFrames();
    const completed: number[] = [];
    const animator = new SlideAnimator(frames, (kind) => completed.push(kind));
    animator.start(1, range);
    frames.frameAt(500);
    animator.start(6, range);
    frames.frameAt(1000);
    expect(completed).toEqual([1]);
    frames.frameAt(1500);
    expect(completed).toEqual([1, 6]);
  });

  it('completes nothing after it was disposed', () => {
    const frames = new ManualFrames();
    const completed: number[] = [];
    const animator = new SlideAnimator(frames, (kind) => completed.push(kind));
    animator.start(3, range);
    animator.dispose();
    frames.frameAt(2000);
    animator.start(3, range);
    frames.frameAt(4000);
    expect(completed).toEqual([]);
    expect(frames.waiting).toBe(0);
  });

  it('holds an item still at its start for a player who asked for less motion, and clears it on time', () => {
    const frames = new ManualFrames();
    const completed: number[] = [];
    let still = true;
    const animator = new SlideAnimator(
      frames,
      (kind) => completed.push(kind),
      () => still,
    );
    const element = { style: { transform: '' } } as unknown as HTMLElement;
    animator.attach(1, element);
    animator.start(1, { begin: { dx: 2, dy: 3 }, end: { dx: 10, dy: -20 } });
    for (const time of [0, 250, 999]) {
      frames.frameAt(time);
      expect(element.style.transform).toBe('translate3d(200%, 300%, 0)');
      expect(animator.offset(1)).toEqual({ dx: 2, dy: 3 });
    }
    expect(completed).toEqual([]);
    frames.frameAt(1000);
    expect(completed).toEqual([1]);

    // The wish is read each time: asked for motion again, the next slide flies.
    still = false;
    animator.start(1, range);
    frames.frameAt(1500);
    expect(element.style.transform).toBe('translate3d(500%, 0%, 0)');
  });
});

/** An element that animates itself: its flights are kept, each with whether it was cancelled. */
function flyingElement() {
  const flights: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] = [];
  const element = {
    style: { transform: '' },
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const flight = { keyframes, options, cancelled: false };
      flights.push(flight);
      return {
        cancel: () => {
          flight.cancelled = true;
        },
        finished: new Promise(() => {}),
      };
    },
  };
  return { element: element as unknown as HTMLElement, flights, style: element.style };
}

describe('SlideAnimator with an element that animates itself', () => {
  const range = { begin: { dx: 0, dy: 0 }, end: { dx: 10, dy: 0 } };

  it.each([
    ['before the slide starts', 0, 'translate3d(0%, 0%, 0)', 1000],
    ['300 ms into the slide', 300, 'translate3d(300%, 0%, 0)', 700],
  ])(
    'flies an element attached %s from where the slide stands, for the time it has left',
    (_case, attachedAt, from, left) => {
      const frames = new ManualFrames();
      const completed: number[] = [];
      const animator = new SlideAnimator(frames, (kind) => completed.push(kind));
      const { element, flights, style } = flyingElement();
      if (attachedAt === 0) animator.attach(1, element);
      animator.start(1, range);
      if (attachedAt > 0) {
        frames.frameAt(attachedAt);
        frames.time = attachedAt;
        animator.attach(1, element);
      }
      expect(flights).toEqual([
        {
          keyframes: [{ transform: from }, { transform: 'translate3d(1000%, 0%, 0)' }],
          options: { duration: left, easing: 'linear', fill: 'forwards' },
          cancelled: false,
        },
      ]);
      // The frames in between leave the element to its flight.
      for (const time of [attachedAt + 100, 999]) {
        frames.frameAt(time);
        expect(style.transform).toBe(from);
      }
      expect(flights).toHaveLength(1);
      frames.frameAt(1000);
      expect(completed).toEqual([1]);
      expect(flights[0]!.cancelled).toBe(true);
      expect(style.transform).toBe('translate3d(1000%, 0%, 0)');
    },
  );

  it('turns a flight onto the new path of a second slide of the same kind, in the same second', () => {
    const frames = new ManualFrames();
    const animator = new SlideAnimator(frames, () => {});
    const { element, flights } = flyingElement();
    animator.attach(2, element);
    animator.start(2, range);
    frames.frameAt(700);
    animator.start(2, { begin: { dx: 5, dy: 5 }, end: { dx: 5, dy: -5 } });
    expect(flights.map((flight) => flight.cancelled)).toEqual([true, false]);
    expect(flights[1]!.keyframes).toEqual([
      { transform: 'translate3d(500%, -200%, 0)' },
      { transform: 'translate3d(500%, -500%, 0)' },
    ]);
    expect(flights[1]!.options.duration).toBeCloseTo(300);
  });

  it('holds a still item without a flight for a player who asked for less motion', () => {
    const frames = new ManualFrames();
    const animator = new SlideAnimator(
      frames,
      () => {},
      () => true,
    );
    const { element, flights, style } = flyingElement();
    animator.attach(1, element);
    animator.start(1, { begin: { dx: 2, dy: 3 }, end: { dx: 10, dy: -20 } });
    frames.frameAt(500);
    expect(flights).toEqual([]);
    expect(style.transform).toBe('translate3d(200%, 300%, 0)');
  });
});
