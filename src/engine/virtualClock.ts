import type { Clock, TimerId } from './ports';

interface PendingTimer {
  id: TimerId;
  due: number;
  callback: () => void;
}

/**
 * A clock whose time only moves when told to. `advance` runs every timer that falls due, in
 * time order, and lets the promise continuations each one releases settle before the next
 * timer fires, so async code written against `wait` behaves as it would in real time.
 */
export class VirtualClock implements Clock {
  private time = 0;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  constructor(private readonly settleRounds = 32) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const timer = { id, due: this.time + Math.max(0, ms), callback };
    // Keep the list sorted by due time; equal times keep their scheduling order.
    let index = this.timers.length;
    while (index > 0 && this.timers[index - 1]!.due > timer.due) index--;
    this.timers.splice(index, 0, timer);
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing everything due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.time + ms;
    await this.fireDue(target);
    this.time = target;
  }

  /**
   * Fires timers in order until none is left or the next one is due after `limit`; time stops
   * at the last timer fired. Returns the final time.
   */
  async runAll(limit = Number.POSITIVE_INFINITY): Promise<number> {
    await this.fireDue(limit);
    return this.time;
  }

  private async fireDue(limit: number): Promise<void> {
    await this.settle();
    for (;;) {
      const next = this.timers[0];
      if (!next || next.due > limit) return;
      this.timers.shift();
      this.time = next.due;
      next.callback();
      await this.settle();
    }
  }

  /**
   * Lets the continuations a timer released run before time moves on. Each nested `await`
   * costs a turn or two of the microtask queue, so this allows for deep chains while staying
   * cheap enough for thousands of simulated matches a second.
   */
  private async settle(): Promise<void> {
    for (let round = 0; round < this.settleRounds; round++) await Promise.resolve();
  }
}
