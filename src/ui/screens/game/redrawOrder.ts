import type { Defer } from '../../../app/useChannel';
import type { FrameClock } from './slideAnimator';

/**
 * How many frames after the dice each kind of match region shows a change. One event of the match
 * (a turn handed over, a roll's result) changes several regions at once, and on a mid-range phone
 * their style, layout and paint together take longer than a frame; spread over the frames that
 * follow, each fits in one. A region's new content is built in a task after the frame that hands
 * it on and drawn in the next frame, so regions one frame apart would put one's drawing and the
 * next one's building between the same two frames: they go every other frame, with a frame between
 * in which only the last change is drawn. They come in the order a player looks: the dice, then the
 * tokens' marks and what flies over the board, then the timers, points and counters. Four frames
 * are 67 ms, too short to be seen.
 */
export const redrawFrames = { marks: 2, slides: 2, timers: 4, counters: 4 } as const;

export type LateRegion = keyof typeof redrawFrames;

/** Hands a change on at the start of the `count`th frame from now. */
export function framesLater(frames: FrameClock, count: number): Defer {
  return (apply) => {
    let left = count;
    const tick = () => {
      left -= 1;
      if (left > 0) id = frames.request(tick);
      else apply();
    };
    let id = frames.request(tick);
    return () => frames.cancel(id);
  };
}

/** One deferral per kind of late region, on the screen's frames. */
export function lateRedraws(frames: FrameClock): Record<LateRegion, Defer> {
  const deferrals = {} as Record<LateRegion, Defer>;
  for (const kind of Object.keys(redrawFrames) as LateRegion[])
    deferrals[kind] = framesLater(frames, redrawFrames[kind]);
  return deferrals;
}
