import type { Clock, TimerId } from '../engine/ports';

/**
 * The engine's clock in the browser: the window's timers and the monotonic `performance.now`,
 * so a change of the wall clock (or of the time zone) never shortens a turn.
 */
export class BrowserClock implements Clock {
  constructor(private readonly win: Window = window) {}

  now(): number {
    return this.win.performance.now();
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.win.setTimeout(callback, Math.max(0, ms));
  }

  clearTimeout(id: TimerId): void {
    this.win.clearTimeout(id);
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }
}
