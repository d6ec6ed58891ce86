/**
 * A progress value running evenly from 0 to 1 over a fixed time, computed from timestamps, so a
 * dropped frame makes the next one jump ahead instead of slowing the whole run down.
 */
export class ProgressDriver {
  private startedAt: number | undefined;
  private startProgress = 0;
  private _progress = 0;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get progress(): number {
    return this._progress;
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /**
   * Runs on from the current progress to 1 at the driver's pace. Asked again while running, it
   * keeps going from where it is: a second slide shares what is left of the first one's run.
   */
  forward(now: number): void {
    if (this.disposed || this.startedAt !== undefined) return;
    this.startedAt = now;
    this.startProgress = this._progress;
  }

  /** Where the progress stands at `now`, without moving it (a driver at rest stays where it is). */
  progressAt(now: number): number {
    if (this.startedAt === undefined) return this._progress;
    return Math.min(1, this.startProgress + Math.max(0, now - this.startedAt) / this.durationMs);
  }

  /** Moves the progress to where it is at `now`; true when this call completed the run. */
  advance(now: number): boolean {
    if (this.startedAt === undefined) return false;
    this._progress = this.progressAt(now);
    if (this._progress < 1) return false;
    this.startedAt = undefined;
    return true;
  }

  /** Back to 0, idle. */
  reset(): void {
    this.startedAt = undefined;
    this.startProgress = 0;
    this._progress = 0;
  }

  /** Stops for good: later calls to `forward` are ignored. */
  dispose(): void {
    this.reset();
    this.disposed = true;
  }
}
