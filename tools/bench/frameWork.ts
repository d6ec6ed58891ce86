// How much the page's main thread worked for each frame, from a DevTools trace. The display
// interval alone cannot tell a frame that had 2 ms of work from one that had 15 ms: both arrive
// 16.7 ms after the previous one. So the work is summed from the trace's top-level tasks instead.
//
// A frame's work is that of the tasks that began between it and the next frame: its own
// rendering (which starts with its animation-frame callbacks) and the timers, taps and effects
// that ran before the next one. A task is counted whole in the interval it began in, so a long
// task shows as the long task it is rather than as several intervals that were merely "full".

/** One event of a Chrome trace, as `Tracing.start` delivers it (times in microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  /** The thread's own time in the event (CPU time, without waits and time taken by others). */
  tdur?: number;
  args?: { name?: string; data?: { startTime?: number } };
}

export const workKinds = ['script', 'style', 'layout', 'paint', 'other'] as const;
type WorkKind = (typeof workKinds)[number];

/** The main thread's work for one frame, in milliseconds. */
export interface FrameWork {
  /** Time of the tasks, as a clock on the wall sees it. */
  total: number;
  /** The thread's own time in them: less what it spent waiting, and what other processes took. */
  threadTime: number;
  byKind: Record<WorkKind, number>;
}

/** A top-level task of the main thread; the rest of the time the thread sat idle. */
const taskName = 'RunTask';

/**
 * The trace events whose own time (less that of the events they hold) is counted as a kind, named
 * as DevTools' performance panel sorts them. A task's time outside all of these is "other".
 */
const kindOf: Readonly<Record<string, WorkKind>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  HitTest: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
};

interface MainThread {
  pid: number;
  tid: number;
  /** Add to a `performance.now()` reading of the page to get the trace's clock, in ms. */
  offsetMs: number;
}

/**
 * The renderer main thread that recorded the mark `markName`, and the offset between the page's
 * clock and the trace's, taken from the mark's time on both (`markStartTime`, read in the page).
 */
export function mainThreadOf(
  events: readonly TraceEvent[],
  markName: string,
  markStartTime: number,
): MainThread | undefined {
  const mark = events.find((event) => event.name === markName && event.cat?.includes('user_timing'));
  if (!mark) return undefined;
  return { pid: mark.pid, tid: mark.tid, offsetMs: mark.ts / 1000 - markStartTime };
}

/** A counted event with its own time, in ms on the trace's clock. */
interface Piece {
  start: number;
  end: number;
  own: number;
  kind: WorkKind;
  /** Where its outermost event (its task) began: the frame it is counted in. */
  taskStart: number;
  outermost: boolean;
  threadTime: number;
}

/** The thread's complete events that count, each with its own time (its time less its children's). */
function piecesOf(events: readonly TraceEvent[], thread: MainThread): Piece[] {
  const counted = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        (event.dur ?? 0) > 0 &&
        (event.name === taskName || kindOf[event.name] !== undefined),
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const pieces: Piece[] = [];
  // Events on one thread nest: a stack of the open ones finds each event's parent.
  const open: Piece[] = [];
  for (const event of counted) {
    const start = event.ts / 1000;
    const end = (event.ts + event.dur!) / 1000;
    while (open.length > 0 && open[open.length - 1]!.end <= start) open.pop();
    const parent = open[open.length - 1];
    const piece: Piece = {
      start,
      end,
      own: end - start,
      kind: kindOf[event.name] ?? 'other',
      taskStart: parent?.taskStart ?? start,
      // Only outermost events add to the totals, so a task inside a task (a nested run loop) counts once.
      outermost: parent === undefined,
      threadTime: (event.tdur ?? event.dur!) / 1000,
    };
    if (parent) parent.own -= Math.min(end, parent.end) - start;
    pieces.push(piece);
    open.push(piece);
  }
  return pieces;
}

function emptyWork(): FrameWork {
  return { total: 0, threadTime: 0, byKind: { script: 0, style: 0, layout: 0, paint: 0, other: 0 } };
}

/** The index of the first frame boundary after `time`. */
function firstAfter(boundaries: readonly number[], time: number): number {
  let low = 0;
  let high = boundaries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (boundaries[middle]! <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The main thread's work for each interval between consecutive frame times (`frames`, ms on the
 * page's clock, ascending): entry i is the work of the tasks that began between frames i and i + 1,
 * each counted whole. Work before the first frame is left out. An interval that ends after the
 * thread's last event is undefined: the trace stopped before it (its buffer was full).
 */
export function frameWork(
  events: readonly TraceEvent[],
  thread: MainThread,
  frames: readonly number[],
): (FrameWork | undefined)[] {
  const boundaries = frames.map((time) => time + thread.offsetMs);
  const work = boundaries.slice(1).map(() => emptyWork());
  let tracedUntil = Number.NEGATIVE_INFINITY;
  for (const event of events) {
    if (event.pid === thread.pid && event.tid === thread.tid)
      tracedUntil = Math.max(tracedUntil, (event.ts + (event.dur ?? 0)) / 1000);
  }
  for (const piece of piecesOf(events, thread)) {
    const frame = work[firstAfter(boundaries, piece.taskStart) - 1];
    if (!frame) continue;
    if (piece.outermost) {
      frame.total += piece.end - piece.start;
      frame.threadTime += piece.threadTime;
    }
    frame.byKind[piece.kind] += piece.own;
  }
  return work.map((frame, i) => (boundaries[i + 1]! <= tracedUntil ? frame : undefined));
}
