// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type FrameClock, SlideAnimator } from './slideAnimator';

const noFrames: FrameClock = { request: () => 1, cancel: () => {}, now: () => 0 };

describe('a slide flying in the page', () => {
  it.each([
    ['its element goes', (animator: SlideAnimator) => animator.attach(1, null)],
    ['the screen closes', (animator: SlideAnimator) => animator.dispose()],
  ])('is cut short without an error when %s', async (_case, end) => {
    const element = document.createElement('span');
    const animator = new SlideAnimator(noFrames, () => {});
    animator.attach(1, element);
    animator.start(1, { begin: { dx: 0, dy: 0 }, end: { dx: 0, dy: -5 } });
    const [flight] = element.getAnimations();
    expect(flight?.playState).toBe('running');
    end(animator);
    expect(flight?.playState).toBe('idle');
    // A rejection nothing handled would surface here, and fail the run.
    await new Promise((settle) => setTimeout(settle, 0));
  });
});
