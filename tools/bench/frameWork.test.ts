import { describe, expect, it } from 'vitest';
import { frameWork, mainThreadOf, type TraceEvent } from './frameWork';

const main = { pid: 1, tid: 7 };

/** A complete event on the main thread: start and length in ms (the trace counts in µs). */
function event(name: string, startMs: number, lengthMs: number, extra: Partial<TraceEvent> = {}): TraceEvent {
  return { name, ph: 'X', ts: startMs * 1000, dur: lengthMs * 1000, ...main, ...extra };
}

const thread = { ...main, offsetMs: 0 };
/** Frames at 0, 16, 32 and 48 ms: three intervals. */
const frames = [0, 16, 32, 48];
/** Keeps the trace going past the last frame, as a real one does. */
const tail = event('RunTask', 60, 1);

function totals(events: TraceEvent[]): (number | undefined)[] {
  return frameWork([...events, tail], thread, frames).map((work) => work?.total);
}

describe('frameWork', () => {
  it.each([
    ['inside an interval', [event('RunTask', 2, 5)], [5, 0, 0]],
    ['starting on a frame: that frame', [event('RunTask', 16, 3)], [0, 3, 0]],
    ['starting just before a frame: the one before', [event('RunTask', 15.5, 3)], [3, 0, 0]],
    ['across frames: whole in the one it began in', [event('RunTask', 10, 30)], [30, 0, 0]],
    ['before the first frame: left out', [event('RunTask', -5, 4)], [0, 0, 0]],
    ['a task inside a task: once', [event('RunTask', 20, 6), event('RunTask', 21, 2)], [0, 6, 0]],
    ['on another thread: left out', [event('RunTask', 2, 5, { tid: 8 })], [0, 0, 0]],
    ['not a task nor a kind: left out', [event('ThreadControllerImpl::RunTask', 2, 5)], [0, 0, 0]],
  ])('counts a task %s', (_case, events, expected) => {
    expect(totals(events)).toEqual(expected);
  });

  it("sorts a task's time into kinds by the events inside it, each counted for its own time", () => {
    const events = [
      event('RunTask', 1, 10),
      event('TimerFire', 1, 6),
      event('FunctionCall', 1.5, 5),
      // A layout forced by the script: layout, not script.
      event('Layout', 3, 2),
      event('UpdateLayoutTree', 7, 1),
      event('Paint', 8, 1.5),
      event('Commit', 9.5, 1),
    ];
    const [first] = frameWork([...events, tail], thread, frames);
    expect(first?.total).toBe(10);
    expect(first?.byKind).toEqual({ script: 4, style: 1, layout: 2, paint: 2.5, other: 0.5 });
  });

  it("takes the thread's own time from the trace, the wall time where it has none", () => {
    const events = [event('RunTask', 1, 10, { tdur: 6000 }), event('RunTask', 17, 4)];
    const work = frameWork([...events, tail], thread, frames);
    expect(work.map((frame) => frame?.threadTime)).toEqual([6, 4, 0]);
  });

  it('leaves out the intervals that end after the trace stopped', () => {
    const work = frameWork([event('RunTask', 2, 5), event('RunTask', 30, 2)], thread, frames);
    expect(work.map((frame) => frame?.total)).toEqual([5, 2, undefined]);
  });

  it('moves the frames onto the trace clock by the offset of the mark', () => {
    const mark: TraceEvent = { name: 'sync', cat: 'blink.user_timing', ph: 'I', ts: 5_000_000, ...main };
    const found = mainThreadOf([event('RunTask', 0, 1), mark], 'sync', 1200);
    expect(found).toEqual({ ...main, offsetMs: 3800 });
    // A task at 3805 ms on the trace's clock is 5 ms after the page's frame at 0.
    const work = frameWork([event('RunTask', 3805, 2), event('RunTask', 3900, 1)], found!, frames);
    expect(work[0]?.total).toBe(2);
    expect(mainThreadOf([event('RunTask', 0, 1)], 'sync', 0)).toBeUndefined();
  });
});
