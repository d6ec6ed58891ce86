// The match engine's shell: it holds one match's state, runs the state's timer records on a real
// (or virtual) clock, pauses and resumes match time, and hands the player's taps to the rules.
// The rules themselves are functions over the state (matchRun and the files it calls); everything
// they announce goes out through one `MatchAnnouncer`.
//
// A match screen creates it with its announcer and exit callback, calls `startMatch()` once the
// board is laid out, forwards the player's dice tap to `onPlayerDiceTap()` and token taps to
// `tapToken()` (showing the "can't move" toast when asked), and calls `stop()` when it closes.

import type { Level, LevelTrackerFields } from '../levels/level';
import { levelsList } from '../levels/levelsList';
import type { Clock, Random, TimerId } from '../ports';
import { doubleBlockingLogic, highlightMovableTokens, shuffleDice } from './diceRoll';
import type { Match } from './match';
import { type MatchAnnouncer, silentAnnouncer } from './matchAnnouncer';
import { type MatchResult, turnTimeMs } from './matchConstants';
import type { MatchEvent } from './matchEvents';
import { applyInput, createMatch, runNextTimer, startMatch, stopMatch } from './matchRun';
import { type MatchState, newMatchState, type Token } from './matchState';
import { tokensMovePossible } from './movable';
import { starPositionRefresh } from './specialTiles';
import type { TapOutcome } from './tokenMoves';
import { moveToken } from './tokenMoves';
import { changeTurn, changeTurnUtil, startTimerForTurnChange } from './turnCycle';

interface LudoOptions {
  /** Called once, 1.2 s after the match was decided; reads `matchResult`. */
  onLevelExit: () => void;
  clock: Clock;
  /** The level list; the catalogue when left out. */
  levels?: readonly Level[];
  /** Index of the level in the list. */
  levelIndex: number;
  /** The seed of a new match's generator (kept in its state). */
  seed?: number;
  /** A generator of its own instead of the state's (tests choose the dice this way). */
  random?: Random;
  /** A saved match to go on with, instead of a new one. */
  state?: MatchState;
  /** The counters a new match fills; the level's own tracker when left out. */
  tracker?: LevelTrackerFields;
  announce?: Partial<MatchAnnouncer>;
  /** Every happening of the match, for traces and tests. Not called after the match stopped. */
  onMatchEvent?: (event: MatchEvent) => void;
  /** The match reached a new turn (or an input changed it): a moment to save it. */
  onTurnChange?: (state: MatchState) => void;
}

export class Ludo {
  readonly state: MatchState;
  readonly level: Level;
  readonly match: Match;
  readonly clock: Clock;
  private timer: TimerId | undefined;
  private timerDue = Number.NaN;
  /** Clock time and match time at the moment match time last started running. */
  private anchorClock: number;
  private anchorMatch: number;
  private pausedFlag = false;
  private savedSerial: number;
  private readonly pendingMoves = new Map<Token, () => void>();
  private readonly onTurnChange: ((state: MatchState) => void) | undefined;

  constructor(options: LudoOptions) {
    const levels = options.levels ?? levelsList;
    const state = options.state;
    const index = state ? state.levelIndex : options.levelIndex;
    const level = levels[index];
    if (!level) throw new RangeError(`no level at index ${index}`);
    this.level = level;
    this.clock = options.clock;
    this.state =
      state ?? newMatchState(level, index, options.seed ?? 0, options.tracker ?? level.levelTracker);
    const listener = options.onMatchEvent;
    const announce: MatchAnnouncer = { ...silentAnnouncer, ...options.announce };
    if (listener) {
      const inner = announce.event;
      announce.event = (event) => {
        inner(event);
        listener(event);
      };
    }
    this.match = createMatch({
      state: this.state,
      level,
      random: options.random,
      announce: guarded(announce, this.clock),
      onLevelExit: options.onLevelExit,
      onMoveDone: (token) => {
        const resolve = this.pendingMoves.get(token);
        this.pendingMoves.delete(token);
        resolve?.();
      },
    });
    this.onTurnChange = options.onTurnChange;
    this.savedSerial = this.state.turnSerial;
    this.anchorClock = this.clock.now();
    this.anchorMatch = this.state.now;
    // A resumed match goes on where it stood.
    if (!this.state.needsInitialization) this.rearm();
  }

  // --- Time -----------------------------------------------------------------------------------------

  /** Match time now: it runs with the clock except while the match is paused. */
  matchNow(): number {
    if (this.pausedFlag || this.state.stopped) return this.state.now;
    return this.anchorMatch + (this.clock.now() - this.anchorClock);
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  /** Stops match time (the game is hidden, or a pop-up covers the board); the turn clock waits. */
  pause(): void {
    if (this.pausedFlag || this.state.stopped) return;
    this.catchUp();
    this.pausedFlag = true;
    this.clearTimer();
  }

  resume(): void {
    if (!this.pausedFlag || this.state.stopped) return;
    this.pausedFlag = false;
    this.anchorClock = this.clock.now();
    this.anchorMatch = this.state.now;
    this.rearm();
  }

  /**
   * Runs every timer due by now (or by `due`, the time the clock was set for: a clock that reads a
   * hair early must not leave the timer it fired for waiting) and brings match time up to now.
   */
  private catchUp(due = Number.NEGATIVE_INFINITY): void {
    if (this.pausedFlag || this.state.stopped) return;
    const now = Math.max(this.matchNow(), due);
    while (runNextTimer(this.match, now));
    if (!this.state.stopped && now > this.state.now) this.state.now = now;
  }

  /** After the rules ran: saves at a new turn, and sets the clock for the next timer record. */
  private settle(): void {
    if (this.state.turnSerial !== this.savedSerial) {
      this.savedSerial = this.state.turnSerial;
      if (!this.state.stopped) this.onTurnChange?.(this.state);
    }
    this.rearm();
  }

  private rearm(): void {
    const due = this.state.timers[0]?.due;
    if (this.pausedFlag || this.state.stopped || due === undefined) {
      this.clearTimer();
      return;
    }
    if (this.timer !== undefined && due === this.timerDue) return;
    this.clearTimer();
    this.timerDue = due;
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = undefined;
        this.timerDue = Number.NaN;
        this.catchUp(due);
        this.settle();
      },
      Math.max(0, due - this.matchNow()),
    );
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerDue = Number.NaN;
  }

  /** Runs a rule step at the present match time, then re-arms the clock. */
  private step<T>(rule: () => T): T {
    this.catchUp();
    const result = rule();
    this.settle();
    return result;
  }

  // --- Set-up and stopping ----------------------------------------------------------------------

  /** Lays out the level's tokens and starts the player's first turn with its timer. */
  startMatch(): void {
    this.step(() => startMatch(this.match));
  }

  get stopped(): boolean {
    return this.state.stopped;
  }

  set stopped(value: boolean) {
    if (value) this.stop();
  }

  /** From now on nothing moves, no timer acts, nothing is announced. */
  stop(): void {
    if (this.state.stopped) return;
    // No catching up here: a stop can come from inside a rule step (the exit), and the match ends
    // as it stands, as it does in the simulator and a replay.
    stopMatch(this.state);
    this.clearTimer();
  }

  // --- The player's inputs ------------------------------------------------------------------------

  /**
   * The player's dice tap: accepted only on the player's turn before any roll; the dice rolls for
   * a second, then the value is drawn, shown and the movable tokens are marked.
   */
  onPlayerDiceTap(): boolean {
    if (this.pausedFlag) return false;
    return this.step(() => applyInput(this.match, 'dice') === true);
  }

  /** The player's tap on a token. */
  tapToken(token: Token): TapOutcome {
    if (this.pausedFlag || !token.isPlayer) return 'ignored';
    return this.step(() => applyInput(this.match, 'token', token.index) as TapOutcome);
  }

  // --- Reading the match ------------------------------------------------------------------------

  get aiTokens(): Token[] {
    return this.state.aiTokens;
  }
  get playerTokens(): Token[] {
    return this.state.playerTokens;
  }
  get aiParkedTokens(): Token[] {
    return this.state.aiParkedTokens;
  }
  get playerParkedTokens(): Token[] {
    return this.state.playerParkedTokens;
  }
  get levelTracker(): LevelTrackerFields {
    return this.state.tracker;
  }
  get diceValue(): number {
    return this.state.diceValue;
  }
  set diceValue(value: number) {
    this.state.diceValue = value;
  }
  get isPlayerTurn(): boolean {
    return this.state.isPlayerTurn;
  }
  set isPlayerTurn(value: boolean) {
    this.state.isPlayerTurn = value;
  }
  get lastRollWasSix(): boolean {
    return this.state.lastRollWasSix;
  }
  set lastRollWasSix(value: boolean) {
    this.state.lastRollWasSix = value;
  }
  get playerForcedSix(): boolean {
    return this.state.playerForcedSix;
  }
  set playerForcedSix(value: boolean) {
    this.state.playerForcedSix = value;
  }
  get aiForcedSix(): boolean {
    return this.state.aiForcedSix;
  }
  get extraTurn(): boolean {
    return this.state.extraTurn;
  }
  get matchResult(): MatchResult {
    return this.state.matchResult;
  }
  get playerRollsThisTurn(): number {
    return this.state.playerRollsThisTurn;
  }
  get lastRollByPlayer(): boolean {
    return this.state.lastRollByPlayer;
  }
  get noRollYet(): boolean {
    return this.state.noRollYet;
  }
  get tokenTapped(): boolean {
    return this.state.tokenTapped;
  }
  get currentPosition(): number {
    return this.state.currentPosition;
  }
  get playerGoalFlags() {
    return this.state.playerGoalFlags;
  }
  get aiGoalFlags() {
    return this.state.aiGoalFlags;
  }
  get brokenFrozenTiles(): readonly boolean[] {
    return this.state.brokenFrozenTiles;
  }
  get takenHelmets(): readonly boolean[] {
    return this.state.takenHelmets;
  }
  /** The pending turn timer's record number, -1 when none runs. */
  get ludoTimer(): number {
    return this.state.turnTimer;
  }
  get movableTokens(): Token[] {
    const side = this.state.lastRollByPlayer ? this.state.playerTokens : this.state.aiTokens;
    return side.filter((token) => this.state.movableTokens.includes(token.index));
  }
  get movableTokenIndications() {
    return this.state.movableTokenIndications;
  }

  /** The tunnel path being shown, each tile with the direction of its tunnel. */
  colouredPathTiles(): { tile: number; forward: boolean }[] {
    const forward = this.state.pathForward;
    return this.state.pathTiles.map((tile) => ({ tile, forward }));
  }

  /** Whole seconds left on a side's timer bar (rounded up), 0..10. */
  remainingSeconds(isPlayer: boolean): number {
    const started = isPlayer ? this.state.playerTimerStartedAt : this.state.aiTimerStartedAt;
    const left = turnTimeMs - (this.matchNow() - started);
    return Math.min(10, Math.max(0, Math.ceil(left / 1000)));
  }

  // --- Rule steps by name, for tests and tools ------------------------------------------------------

  /** Draws a value among the allowed ones; never a six right after a six. Replaceable by a test. */
  get diceRollLogic(): () => number {
    return this.match.diceRollLogic;
  }
  set diceRollLogic(draw: () => number) {
    (this.match as { diceRollLogic: () => number }).diceRollLogic = draw;
  }

  shuffleDice(isPlayer: boolean): void {
    this.step(() => shuffleDice(this.match, isPlayer));
  }

  doubleBlockingLogic(): number[] {
    return doubleBlockingLogic(this.match);
  }

  tokensMovePossible(): Token[] {
    return tokensMovePossible(this.match);
  }

  highlightMovableTokens(isPlayer: boolean): Token[] {
    return this.step(() => highlightMovableTokens(this.match, isPlayer));
  }

  changeTurn(): void {
    this.step(() => changeTurn(this.match));
  }

  changeTurnUtil(): void {
    this.step(() => changeTurnUtil(this.match));
  }

  starPositionRefresh(tile: number): void {
    this.step(() => starPositionRefresh(this.match, tile));
  }

  startTimerForTurnChange(): void {
    this.step(() => startTimerForTurnChange(this.match));
  }

  /** Moves a token by `steps` with nothing to follow; resolves when the move and its waits are over. */
  moveToken(token: Token, steps: number): Promise<void> {
    return new Promise((resolve) => {
      this.pendingMoves.set(token, resolve);
      this.step(() => moveToken(this.match, token, steps, 'none'));
    });
  }
}

/**
 * One call out to the screen: a listener, a slide or a sound. If it fails, the move or turn that
 * made the call must still finish: the turn timer is off while a token walks, so a move cut off
 * halfway would leave the match waiting for ever. The failure is raised again on its own.
 */
function guarded(announce: MatchAnnouncer, clock: Clock): MatchAnnouncer {
  const call =
    <A extends unknown[]>(target: (...args: A) => void) =>
    (...args: A) => {
      try {
        target(...args);
      } catch (error) {
        clock.setTimeout(() => {
          throw error;
        }, 0);
      }
    };
  return {
    changed: call(announce.changed),
    dice: call(announce.dice),
    sound: call(announce.sound),
    slide: call(announce.slide),
    event: call(announce.event),
  };
}
