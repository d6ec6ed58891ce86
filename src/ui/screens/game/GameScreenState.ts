import type { Defer } from '../../../app/useChannel';
import type { Position } from '../../../engine/board/positionOnScreen';
import type { Level, LevelGoals, LevelTrackerFields } from '../../../engine/levels/level';
import { Ludo } from '../../../engine/match/ludo';
import { noMatchResult, undecided } from '../../../engine/match/matchConstants';
import type { MatchState, Token } from '../../../engine/match/matchState';
import type { RollTally } from '../../popups/goals/rollTally';
import type { LevelMarkers } from './boardMarkers';
import { DoubleBackPress } from './doubleBackPress';
import type { GameServices } from './gameServices';
import { opponentOf } from './goalEntries';
import { FirstMatchHints } from './hints/firstMatchHints';
import { LevelLayout } from './levelLayout';
import { MatchNarration } from './matchNarration';
import { MatchPause } from './matchPause';
import { MatchSaving } from './matchSaving';
import { MatchSlides, signal } from './matchSlides';
import { MatchSounds } from './matchSounds';
import { type LateRegion, lateRedraws } from './redrawOrder';
import { RefreshTick } from './refreshTick';
import { noEnd } from './slideGeometry';
import { setSystemBarsColour } from './systemBars';

export { doubleBackPressToast } from './doubleBackPress';
export { noMatchResult };

export const blockedTokenToast = "Blocked tokens can't move.";
export const cantMoveToast = "This token can't move as per rules.";

type ScreenPhase = 'created' | 'playing' | 'closed';

/**
 * One visit of the match screen: its life (open, the result, close) and the player's taps. Each
 * concern keeps its own state in a piece of its own: the level's layout on the board, the slides,
 * the sounds, what the engine says and who is told of it, saving for a resume, the pause, the back
 * key. The screen's components only draw what is here and in the engine, and hand taps to it.
 */
export class GameScreenState {
  readonly width: number;
  readonly height: number;
  ludo: Ludo | undefined;
  readonly level: Level;
  readonly levelNumber: number;
  readonly layout: LevelLayout;
  readonly aiDiceImages = [1, 2, 3, 4, 5, 6].map((face) => `aiDice${face}.png`);
  readonly playerDiceImages = [1, 2, 3, 4, 5, 6].map((face) => `playerDice${face}.png`);
  readonly levelGoals: LevelGoals;
  readonly levelPoints: number;
  /** The light hints of a player's first match; none for a player who has won a level. */
  hints: FirstMatchHints | undefined;
  /** When the regions that follow the dice show a change (see redrawOrder). */
  readonly lateRedraws: Record<LateRegion, Defer>;
  phase: ScreenPhase = 'created';

  readonly slides: MatchSlides;
  readonly sounds: MatchSounds;
  readonly narration: MatchNarration;
  private readonly saving: MatchSaving;
  private readonly pause: MatchPause;
  private readonly backPress: DoubleBackPress;
  private readonly refreshTick: RefreshTick;
  private closeScreen: (() => void) | undefined;
  private restoreBars: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly services: GameServices) {
    const values = services.app.values;
    this.width = values.widthDevice;
    this.height = values.heightDevice;
    this.levelNumber = values.currentLevelNumber;
    const level = services.levels[this.levelNumber];
    if (!level) throw new RangeError(`no level at index ${this.levelNumber}`);
    this.level = level;
    this.levelGoals = level.levelGoals;
    this.levelPoints = level.levelPoints;
    this.layout = new LevelLayout(level, this.width);
    this.lateRedraws = lateRedraws(services.frames);
    const isPlaying = () => this.phase === 'playing' && this.ludo !== undefined;
    this.sounds = new MatchSounds(services.app, services.audio);
    this.slides = new MatchSlides({
      width: this.width,
      height: this.height,
      channels: services.channels,
      frames: services.frames,
      reducedMotion: services.reducedMotion,
      pixelsOf: (tile) => this.layout.pixelsOf(tile),
      playEffect: (file) => this.sounds.playFile(file),
      isPlaying,
    });
    this.narration = new MatchNarration({
      channels: services.channels,
      random: services.random,
      vibration: services.vibration,
      playSound: (name) => this.sounds.play(name),
      showSlide: (slide) => this.slides.show(slide),
      match: () => this.ludo?.state,
      isPlaying: () => this.phase === 'playing',
      hints: () => this.hints,
      opponentName: () => this.opponentName,
    });
    this.saving = new MatchSaving(services.clock, services.savedMatches, () => {
      const ludo = this.ludo;
      return this.phase === 'playing' && ludo && !ludo.stopped ? ludo.state : undefined;
    });
    this.pause = new MatchPause(services.visibility, (paused) => {
      const ludo = this.ludo;
      if (!ludo || this.phase !== 'playing') return;
      if (paused) ludo.pause();
      else ludo.resume();
    });
    this.backPress = new DoubleBackPress(services.clock, services.toast);
    this.refreshTick = new RefreshTick(services.clock, services.channels, () => this.phase === 'playing');
  }

  // --- For React: the state changes shape only when a match starts or ends. ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  get channels() {
    return this.services.channels;
  }

  get app() {
    return this.services.app;
  }

  /** The counters of the match on screen: the level's tracker, which the engine fills. */
  get levelTracker(): LevelTrackerFields {
    return this.ludo?.state.tracker ?? this.level.levelTracker;
  }

  /** The opponent's name as a sentence uses it. */
  get opponentName(): string {
    return opponentOf(this.levelNumber).possessive.replace(/'s$/, '');
  }

  // --- Opening ---

  /**
   * Opens the visit: music, drivers, the engine, the level on the board and the player's first
   * turn. `close` takes the screen away (the exit and the double back press call it). Opening a
   * state that was closed starts a fresh match (React may mount a screen twice while developing).
   */
  open(close: () => void, resume?: MatchState): void {
    if (this.phase === 'playing') return;
    this.closeScreen = close;
    this.backPress.lastPressTime = undefined;
    this.narration.open();
    const { app } = this.services;
    this.sounds.open();
    void app.set('popUpShow', noMatchResult);
    this.slides.open();
    this.hints = new FirstMatchHints(this.services.settings, app.values.originalLevelNumber === 0);
    this.restoreBars = setSystemBarsColour('#000000');
    this.ludo = this.createEngine(resume);
    this.initialization(this.ludo.state.needsInitialization);
    this.phase = 'playing';
    this.refreshTick.start();
    // Kept at once: a reload from the very first turn already offers the match back.
    this.saving.saveNow();
    this.pause.watch(() => this.saving.saveNow());
    this.changed();
  }

  private createEngine(resume: MatchState | undefined): Ludo {
    const { clock, random, levels } = this.services;
    if (resume && resume.levelIndex === this.levelNumber) {
      // The level's own tracker goes on counting, so the home screen reads the result from it.
      const tracker = this.level.levelTracker;
      Object.assign(tracker, resume.tracker);
      resume.tracker = tracker;
    } else {
      resume = undefined;
    }
    // A fresh seed per match from the app's generator: the match's dice then follow from it, so
    // the match can be replayed from its seed and the player's inputs.
    const seed = ((random.int(0, 0xffff) << 16) | random.int(0, 0xffff)) >>> 0;
    return new Ludo({
      onLevelExit: () => this.checkForLevelExit(),
      clock,
      levels,
      levelIndex: this.levelNumber,
      seed,
      state: resume,
      tracker: this.level.levelTracker,
      announce: this.narration.announcer(),
      onTurnChange: () => this.saving.saveSoon(),
    });
  }

  /** Lays the level out and starts the first turn; only for a new engine. */
  initialization(first: boolean): void {
    if (!first || !this.ludo) return;
    this.ludo.startMatch();
  }

  /** The match saved before a reload, if it is one of this screen's level. */
  savedMatch(): MatchState | undefined {
    return this.saving.savedMatch(this.levelNumber);
  }

  /** Match time stands still while `popUp` (goals, rules) covers the board; resolves as it does. */
  whileCovered<T>(popUp: () => Promise<T>): Promise<T> {
    return this.pause.whileCovered(popUp);
  }

  // --- What the components read ---

  get markers(): LevelMarkers {
    return this.layout.markers;
  }

  getPositionAt(tile: number): Position | undefined {
    return this.layout.getPositionAt(tile);
  }

  /** Sideways shift in pixels of a token sharing a star tile. */
  horizontalOffset(token: Token): number {
    return this.layout.horizontalOffset(token);
  }

  /** What each slide layer shows while it slides; empty when it shows nothing. */
  get slideItems() {
    return this.slides.items;
  }

  get greetingText(): string {
    return this.slides.greetingText;
  }

  /** What a screen reader is told of the match, one sentence at a time. */
  get announcements() {
    return this.narration.announcements;
  }

  /** A side's rolls this match: the engine's count of every face, the forced sixes apart. */
  rollTally(isPlayer: boolean): RollTally | undefined {
    return this.narration.rollTally(this.ludo?.state, isPlayer);
  }

  // --- Controls ---

  /** The player's dice tap: rolls when the turn and the dice allow it, otherwise nothing. */
  displayPlayerDice(): boolean {
    if (this.phase !== 'playing' || !this.ludo) return false;
    return this.ludo.onPlayerDiceTap();
  }

  tapToken(token: Token): void {
    if (this.phase !== 'playing' || !this.ludo) return;
    if (this.ludo.tapToken(token) === 'cantMove') this.services.toast(cantMoveToast);
  }

  tapAdditionalBlock(): void {
    if (this.phase !== 'playing') return;
    this.services.toast(blockedTokenToast);
  }

  /** Flips the match sound, pauses or resumes the music, then redraws the button. */
  async toggleSound(): Promise<void> {
    if (this.phase !== 'playing') return;
    await this.sounds.toggle();
    if (this.phase !== 'playing') return;
    signal(this.services.channels, 'soundGameStream');
  }

  /**
   * A back press: leaves when the previous press was less than two seconds ago, otherwise asks
   * for a second press. True when the screen may close.
   */
  onBackPress(): boolean {
    if (!this.backPress.press()) return false;
    this.handOverDecidedResult();
    return true;
  }

  /**
   * A match already decided is only waiting out its short pause before leaving: leaving it by
   * hand then must not throw away a won level, so its result goes to the home screen as usual.
   */
  private handOverDecidedResult(): void {
    const result = this.ludo?.matchResult;
    if (this.phase !== 'playing' || result === undefined || result === undecided) return;
    void this.services.app.set('popUpShow', result);
  }

  // --- Slides and the exit, called by the engine ---

  displaySlideAnimation(
    position: Position,
    kind: number,
    endLeftPosition = noEnd,
    endTopPosition = noEnd,
  ): void {
    this.slides.display(position, kind, endLeftPosition, endTopPosition);
  }

  /** The engine decided the match: the result goes to the home screen and the screen closes. */
  checkForLevelExit(): void {
    if (this.phase !== 'playing' || !this.ludo) return;
    this.services.savedMatches.finish(this.ludo.state);
    void this.services.app.set('popUpShow', this.ludo.matchResult);
    const close = this.closeScreen;
    // Stopped before the screen is taken away, so nothing of the match acts in between.
    this.dispose();
    close?.();
  }

  // --- Closing ---

  /** Stops the match for good: no timer, animation or sound of this visit runs afterwards. */
  dispose(): void {
    if (this.phase !== 'playing') return;
    this.phase = 'closed';
    this.pause.stop();
    // Left by the exit or by the back key: there is nothing to resume.
    if (this.ludo) this.saving.finish(this.ludo.state);
    this.ludo?.stop();
    // The hints belong to the first match a player plays, however it ends.
    this.hints?.matchOver();
    this.refreshTick.stop();
    this.saving.cancel();
    const channels = this.services.channels;
    for (const name of ['aiDiceAnimationStream', 'playerDiceAnimationStream'] as const) {
      if (!channels[name].isClosed) channels[name].publish(-1);
    }
    this.slides.dispose();
    this.sounds.close();
    this.restoreBars?.();
    this.restoreBars = undefined;
    this.closeScreen = undefined;
    this.changed();
  }
}
