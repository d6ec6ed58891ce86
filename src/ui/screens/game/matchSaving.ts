import type { SavedMatchStore } from '../../../app/savedMatchStore';
import type { MatchState } from '../../../engine/match/matchState';
import type { Clock } from '../../../engine/ports';

/**
 * Keeps the match of one visit for a resume after a reload or a killed tab: at once when asked,
 * or in a task of its own after a turn change.
 */
export class MatchSaving {
  /** The turn change's save, waiting for its own task. */
  private pending: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly store: SavedMatchStore,
    /** The match to keep now; undefined while there is none that goes on. */
    private readonly current: () => MatchState | undefined,
  ) {}

  /** The match saved before a reload, if it is one of `levelIndex`. */
  savedMatch(levelIndex: number): MatchState | undefined {
    const saved = this.store.load();
    return saved?.levelIndex === levelIndex ? saved : undefined;
  }

  /**
   * Saves the match in a task of its own, after the one that changed the turn: that task already
   * ends a move, which is the heaviest moment of the screen. A page going away meanwhile still
   * saves it at once, on being hidden.
   */
  saveSoon(): void {
    if (this.pending !== undefined) return;
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.saveNow();
    }, 0);
  }

  saveNow(): void {
    this.cancel();
    const state = this.current();
    if (state) this.store.save(state);
  }

  /** The match is over or left: nothing to resume, and no save waiting. */
  finish(state: MatchState): void {
    this.cancel();
    this.store.finish(state);
  }

  cancel(): void {
    if (this.pending !== undefined) this.clock.clearTimeout(this.pending);
    this.pending = undefined;
  }
}
