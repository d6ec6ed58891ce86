import type { PageVisibility } from '../../../platform/pageVisibility';

/**
 * Why match time stands still: the page is hidden, or pop-ups (goals, rules) cover the board.
 * `apply` is told whether the match should stand still after every change.
 */
export class MatchPause {
  private hidden = false;
  private coveringPopUps = 0;
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly visibility: PageVisibility,
    private readonly apply: (paused: boolean) => void,
  ) {}

  /** Starts watching the page; `beforeHiding` runs first when it goes out of sight. */
  watch(beforeHiding: () => void): void {
    this.hidden = false;
    this.coveringPopUps = 0;
    this.stopWatching = this.visibility.onChange((hidden) => {
      // Saved before the match time stops, and before a page that is going away can no longer write.
      if (hidden) beforeHiding();
      this.hidden = hidden;
      this.update();
    });
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Match time stands still while `popUp` covers the board; resolves as it does. */
  async whileCovered<T>(popUp: () => Promise<T>): Promise<T> {
    this.coveringPopUps++;
    this.update();
    try {
      return await popUp();
    } finally {
      this.coveringPopUps--;
      this.update();
    }
  }

  private update(): void {
    this.apply(this.hidden || this.coveringPopUps > 0);
  }
}
