/*
 * Keeps a time that stands still until a test calls advance, and a list of pending timers which
 * setTimeout adds to and clearTimeout filters.
 */
import type { SchedulerClock } from '../push/scheduler';

/** The reminders' clock, moved only by the test; timers due on the way fire in order. */
export class ManualClock implements SchedulerClock {
  private timers: Array<{ due: number; callback: () => void; handle: number }> = [];
  private nextHandle = 1;
  constructor(public time: number) {}
  now(): number {
    return this.time;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.timers.push({ due: this.time + ms, callback, handle });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }
  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((timer) => timer.due <= this.time);
    // The due timers leave the list before a callback runs, so a timer that a callback sets is
    // kept.
    this.timers = this.timers.filter((timer) => timer.due > this.time);
    for (const timer of due) timer.callback();
  }
}
