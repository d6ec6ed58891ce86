import type { Defer } from '../../../app/useChannel';
import { Position, PositionOnScreen } from '../../../engine/board/positionOnScreen';
import { offBoardTile } from '../../../engine/board/tiles';
import type { Level, LevelGoals, LevelTrackerFields } from '../../../engine/levels/level';
import { Ludo } from '../../../engine/match/ludo';
import type {
  MatchAnnouncer,
  MatchRegion,
  MatchSlide,
  SoundName,
} from '../../../engine/match/matchAnnouncer';
import { noMatchResult, refreshTickMs, slideKinds, undecided } from '../../../engine/match/matchConstants';
import type { MatchEvent } from '../../../engine/match/matchEvents';
import type { MatchState, Token } from '../../../engine/match/matchState';
import { type RollTally, rollTallyOf } from '../../popups/goals/rollTally';
import { type BoardMarker, type LevelMarkers, levelMarkers, MarkerBuilder } from './boardMarkers';
import type { GameServices } from './gameServices';
import { opponentOf } from './goalEntries';
import { FirstMatchHints } from './hints/firstMatchHints';
import { announcementFor, LiveAnnouncements, rollAnnouncement } from './matchAnnouncements';
import { slidePictures, soundFiles } from './matchAssets';
import {
  getVolumeOnGameScreen,
  pauseMatchMusic,
  playLoopedMusic,
  resumeMatchMusic,
  setVolumeOnGameScreen,
  stopMusic,
} from './matchAudio';
import { type LateRegion, lateRedraws } from './redrawOrder';
import { type AnimatedSlideKind, SlideAnimator, slideKindOrder } from './slideAnimator';
import { greetingFor, noEnd, slideRange } from './slideGeometry';
import { setSystemBarsColour } from './systemBars';

/** A back press this soon after the previous one leaves the match. */
export const doubleBackPressMs = 2000;
export const doubleBackPressToast = 'Double press to exit this game.';
export const blockedTokenToast = "Blocked tokens can't move.";
export const cantMoveToast = "This token can't move as per rules.";
export { noMatchResult };

/** Each slide layer's item (what it shows while it slides), and the channel that redraws the layer. */
const slideLayers = {
  [slideKinds.points]: { item: 'pointsText', channel: 'pointsToBeSlidedStream' },
  [slideKinds.picture]: { item: 'slideImagePath', channel: 'imagesToBeSlidedStream' },
  [slideKinds.specialPoints]: { item: 'specialPointsText', channel: 'specialPointsToBeSlidedStream' },
  [slideKinds.aiSpecialPoints]: { item: 'aiSpecialPointsText', channel: 'specialPointsToBeSlidedAIStream' },
  [slideKinds.playerSpecialPoints]: {
    item: 'playerSpecialPointsText',
    channel: 'specialPointsToBeSlidedPlayerStream',
  },
  [slideKinds.killedToken]: { item: 'killedTokenImagePath', channel: 'imagesToBeSlided2Stream' },
} as const satisfies Record<AnimatedSlideKind, { item: string; channel: string }>;

/** The channel that redraws each part of the match the engine says changed. */
const regionChannels = {
  board: 'ludoStream',
  tokens: 'tokenStream',
  frozenTiles: 'frozenTileStream',
  helmets: 'skullStream',
  path: 'colouredTilesToShowPathStream',
} as const satisfies Record<MatchRegion, string>;

export type SlideLayerSpec = (typeof slideLayers)[AnimatedSlideKind];

export function slideLayerOf(kind: AnimatedSlideKind): SlideLayerSpec {
  return slideLayers[kind];
}

export type ScreenPhase = 'created' | 'playing' | 'closed';

/** The value every match redraw event carries, drawn once at first use. */
let someRandomBool: boolean | undefined;

/**
 * Everything one visit of the match screen holds: the level's values, the board's markers, the
 * match engine and the slide drivers. The screen's components only draw what is here and in the
 * engine, and hand taps to these methods.
 */
export class GameScreenState {
  readonly width: number;
  readonly height: number;
  readonly positionOnScreen = new PositionOnScreen();
  ludo: Ludo | undefined;
  greetingText = '';
  readonly level: Level;
  readonly levelNumber: number;
  readonly additionalBlockedPositions: readonly number[];
  readonly aiTokenPositions: readonly number[];
  readonly playerTokenPositions: readonly number[];
  readonly markers: LevelMarkers;
  readonly aiDiceImages = [1, 2, 3, 4, 5, 6].map((face) => `aiDice${face}.png`);
  readonly playerDiceImages = [1, 2, 3, 4, 5, 6].map((face) => `playerDice${face}.png`);
  /** What each slide layer shows while it slides; empty when it shows nothing. */
  readonly slideItems = Object.fromEntries(slideKindOrder.map((kind) => [kind, ''])) as Record<
    AnimatedSlideKind,
    string
  >;
  readonly levelGoals: LevelGoals;
  readonly levelPoints: number;
  /** The light hints of a player's first match; none for a player who has won a level. */
  hints: FirstMatchHints | undefined;
  /** What a screen reader is told of the match, one sentence at a time. */
  readonly announcements = new LiveAnnouncements();
  /** When the regions that follow the dice show a change (see redrawOrder). */
  readonly lateRedraws: Record<LateRegion, Defer>;
  /** Monotonic time of the last back press; undefined = never. */
  lastBackPressTime: number | undefined;
  phase: ScreenPhase = 'created';

  private slides: SlideAnimator | undefined;
  private refreshTimer: number | undefined;
  /** The turn change's save, waiting for its own task. */
  private pendingSave: number | undefined;
  private stopWatchingVisibility: (() => void) | undefined;
  /** Why match time stands still: the page is hidden, or pop-ups cover the board. */
  private hidden = false;
  private coveringPopUps = 0;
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
    this.additionalBlockedPositions = [...level.additionalBlockedPositions];
    this.aiTokenPositions = [...level.aiTokenPositions];
    this.playerTokenPositions = [...level.playerTokenPositions];
    this.levelGoals = level.levelGoals;
    this.levelPoints = level.levelPoints;
    this.markers = levelMarkers(level, new MarkerBuilder(this.positionOnScreen, this.width));
    this.lateRedraws = lateRedraws(services.frames);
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

  /** The counters of the match on screen: the level's tracker, which the engine fills. */
  get levelTracker(): LevelTrackerFields {
    return this.ludo?.state.tracker ?? this.level.levelTracker;
  }

  /** Sideways shift in pixels of a token sharing a star tile. */
  horizontalOffset(token: Token): number {
    return (token.starShift * this.width) / 15;
  }

  get app() {
    return this.services.app;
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
    this.greetingText = '';
    this.lastBackPressTime = undefined;
    this.forcedSixes.player = 0;
    this.forcedSixes.ai = 0;
    const { app, audio, frames, reducedMotion } = this.services;
    void app.set('isGameScreenMusic', true);
    void playLoopedMusic(audio, () => app.values.playGameScreen);
    // Silent effects are never decoded, so a match with its sound off fetches none of them.
    if (app.values.playGameScreen) audio.prepare([...new Set(Object.values(soundFiles))]);
    setVolumeOnGameScreen(1);
    void app.set('popUpShow', noMatchResult);
    this.slides = new SlideAnimator(frames, (kind) => this.slideCompleted(kind), reducedMotion);
    this.hints = new FirstMatchHints(this.services.settings, app.values.originalLevelNumber === 0);
    this.restoreBars = setSystemBarsColour('#000000');
    this.ludo = this.createEngine(resume);
    this.initialization(this.ludo.state.needsInitialization);
    this.phase = 'playing';
    this.startRefreshTick();
    // Kept at once: a reload from the very first turn already offers the match back.
    this.saveMatch();
    this.hidden = false;
    this.coveringPopUps = 0;
    this.stopWatchingVisibility = this.services.visibility.onChange((hidden) =>
      this.onVisibilityChange(hidden),
    );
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
      announce: this.announcer(),
      onTurnChange: () => this.saveSoon(),
    });
  }

  /** The match saved before a reload, if it is one of this screen's level. */
  savedMatch(): MatchState | undefined {
    const saved = this.services.savedMatches.load();
    return saved?.levelIndex === this.levelNumber ? saved : undefined;
  }

  /**
   * Saves the match in a task of its own, after the one that changed the turn: that task already
   * ends a move, which is the heaviest moment of the screen. A page going away meanwhile still
   * saves it at once, on being hidden.
   */
  private saveSoon(): void {
    if (this.pendingSave !== undefined) return;
    this.pendingSave = this.services.clock.setTimeout(() => {
      this.pendingSave = undefined;
      this.saveMatch();
    }, 0);
  }

  /** Keeps the match as it stands, for a resume after a reload or a killed tab. */
  saveMatch(): void {
    if (this.pendingSave !== undefined) this.services.clock.clearTimeout(this.pendingSave);
    this.pendingSave = undefined;
    const ludo = this.ludo;
    if (this.phase !== 'playing' || !ludo || ludo.stopped) return;
    this.services.savedMatches.save(ludo.state);
  }

  private onVisibilityChange(hidden: boolean): void {
    if (this.phase !== 'playing') return;
    // Saved before the match time stops, and before a page that is going away can no longer write.
    if (hidden) this.saveMatch();
    this.hidden = hidden;
    this.updatePause();
  }

  /** Match time stands still while `popUp` (goals, rules) covers the board; resolves as it does. */
  async whileCovered<T>(popUp: () => Promise<T>): Promise<T> {
    this.coveringPopUps++;
    this.updatePause();
    try {
      return await popUp();
    } finally {
      this.coveringPopUps--;
      this.updatePause();
    }
  }

  private updatePause(): void {
    const ludo = this.ludo;
    if (!ludo || this.phase !== 'playing') return;
    if (this.hidden || this.coveringPopUps > 0) ludo.pause();
    else ludo.resume();
  }

  /** What the engine says, turned into the screen's channels, sounds and slides. */
  private announcer(): MatchAnnouncer {
    const channels = this.services.channels;
    // Every redraw event carries the same drawn value; listeners take it only as a signal.
    someRandomBool ??= this.services.random.bool();
    const signal = someRandomBool;
    return {
      changed: (region) => {
        const channel = channels[regionChannels[region]];
        if (!channel.isClosed) channel.publish(signal);
      },
      dice: (isPlayer, phase) => {
        const channel = channels[isPlayer ? 'playerDiceAnimationStream' : 'aiDiceAnimationStream'];
        if (!channel.isClosed) channel.publish(phase);
      },
      sound: (name) => this.playSound(name),
      slide: (slide) => this.showSlide(slide),
      event: (event) => this.tell(event),
    };
  }

  /** A hint goes once the player has done what it says: rolled or moved. */
  private markHintsDone(event: MatchEvent): void {
    const hints = this.hints;
    if (!hints) return;
    if (event.type === 'roll' && event.side === 'player') hints.done('dice');
    else if (event.type === 'move' && event.side === 'player') hints.done('token');
    // The timer's note goes by itself once it has been read (see HintBubble).
  }

  /** Forced sixes each side was given this match, counted as the engine rolled them. */
  private readonly forcedSixes = { player: 0, ai: 0 };

  /** A side's rolls this match: the engine's count of every face, the forced sixes apart. */
  rollTally(isPlayer: boolean): RollTally | undefined {
    const match = this.ludo?.state;
    if (!match) return undefined;
    const side = isPlayer ? 'player' : 'ai';
    return rollTallyOf(match.rollTally[side], this.forcedSixes[side]);
  }

  /** The opponent's name as a sentence uses it. */
  get opponentName(): string {
    return opponentOf(this.levelNumber).possessive.replace(/'s$/, '');
  }

  private tell(event: MatchEvent): void {
    const ludo = this.ludo;
    if (!ludo) return;
    this.services.vibration?.feel(event);
    this.markHintsDone(event);
    if (event.type === 'roll' && event.forced) this.forcedSixes[event.side] += 1;
    if (event.type === 'roll') {
      // The engine marks the movable tokens right after the roll, in the same step.
      queueMicrotask(() => {
        if (this.phase === 'playing')
          this.announcements.say(rollAnnouncement(event, ludo.state, this.opponentName));
      });
      return;
    }
    const text = announcementFor(event, ludo.state, this.opponentName);
    if (text !== undefined) this.announcements.say(text);
  }

  /** One sound effect, at the match volume while the match sound is on, silent otherwise. */
  playSound(name: SoundName): void {
    this.playEffect(soundFiles[name]);
  }

  private playEffect(file: string): void {
    const volume = this.services.app.values.playGameScreen ? getVolumeOnGameScreen() : 0;
    this.services.audio.playMusic(file, volume);
  }

  /** Screen coordinate of a tile; the off-board spot for a number without one. */
  private pixelsOf(tile: number): Position {
    return this.getPositionAt(tile) ?? this.getPositionAt(offBoardTile) ?? new Position(5000, 5000);
  }

  /** Left end of a slide aimed at the opponent's goals box. */
  get aiGoalBoxLeft(): number {
    return (this.width * 0.7 - 10) * 0.9;
  }

  /** An engine slide: its item is set, the slide starts, and its layer is told to redraw. */
  private showSlide(slide: MatchSlide): void {
    const from = this.pixelsOf(slide.tile);
    const layer = slideLayers[slide.kind];
    if (slide.kind === slideKinds.picture) {
      this.slideItems[slide.kind] = slidePictures[slide.picture];
      if (slide.toAIBox) this.displaySlideAnimation(from, slide.kind, this.aiGoalBoxLeft);
      else this.displaySlideAnimation(from, slide.kind);
    } else if (slide.kind === slideKinds.killedToken) {
      this.slideItems[slide.kind] = slidePictures[slide.picture];
      const home = this.pixelsOf(slide.homeTile);
      this.displaySlideAnimation(from, slide.kind, home.left, home.top);
    } else {
      this.slideItems[slide.kind] = String(slide.points);
      if (slide.kind === slideKinds.aiSpecialPoints)
        this.displaySlideAnimation(from, slide.kind, this.aiGoalBoxLeft);
      else this.displaySlideAnimation(from, slide.kind);
    }
    this.publish(layer.channel);
  }

  /** Lays the level out and starts the first turn; only for a new engine. */
  initialization(first: boolean): void {
    if (!first || !this.ludo) return;
    this.ludo.startMatch();
  }

  // --- Board queries for the layers ---

  getPositionAt(tile: number): Position | undefined {
    return this.positionOnScreen.getPositionAt(tile, this.width);
  }

  /** The frozen-tile markers still standing (a broken tile's marker is blank). */
  visibleFrozenTileMarkers(): BoardMarker[] {
    return this.visibleItems(
      this.markers.frozenTileMarkers,
      this.level.frozenTilesPosition,
      this.ludo?.state.brokenFrozenTiles,
    );
  }

  visibleHelmetMarkers(): BoardMarker[] {
    return this.visibleItems(
      this.markers.helmetMarkers,
      this.level.skullsList,
      this.ludo?.state.takenHelmets,
    );
  }

  private visibleItems(
    markers: readonly (BoardMarker | undefined)[],
    tiles: readonly number[],
    consumed: readonly boolean[] | undefined,
  ): BoardMarker[] {
    const shown: BoardMarker[] = [];
    markers.forEach((marker, index) => {
      if (!marker) return;
      // A tile listed twice is one item: its first entry says whether it is gone.
      const first = tiles.indexOf(tiles[index]!);
      if (consumed?.[first]) return;
      shown.push(marker);
    });
    return shown;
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
    const app = this.services.app;
    const on = !app.values.playGameScreen;
    await app.set('playGameScreen', on);
    if (on) {
      // Coming back from the background with the sound off left the effects at 0.
      setVolumeOnGameScreen(1);
      await resumeMatchMusic();
    } else {
      await pauseMatchMusic();
    }
    if (this.phase !== 'playing') return;
    this.publish('soundGameStream');
  }

  /**
   * A back press: leaves when the previous press was less than two seconds ago, otherwise asks
   * for a second press. True when the screen may close.
   */
  onBackPress(): boolean {
    const now = this.services.clock.now();
    const last = this.lastBackPressTime;
    if (last !== undefined && Math.trunc((now - last) / 1000) < doubleBackPressMs / 1000) {
      this.handOverDecidedResult();
      return true;
    }
    this.lastBackPressTime = now;
    this.services.toast(doubleBackPressToast);
    return false;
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
    const slides = this.slides;
    const ludo = this.ludo;
    if (this.phase !== 'playing' || !slides || !ludo) return;
    if (!(slideKindOrder as readonly number[]).includes(kind)) return;
    const range = slideRange(
      kind,
      position,
      { width: this.width, height: this.height },
      endLeftPosition,
      endTopPosition,
    );
    if (!range) return;
    if (kind === slideKinds.specialPoints) {
      const greeting = greetingFor(this.slideItems[kind]);
      this.greetingText = greeting.text;
      this.playEffect(greeting.sound);
      this.publish('greetingsStream');
    }
    slides.start(kind as AnimatedSlideKind, range);
  }

  get slideAnimator(): SlideAnimator | undefined {
    return this.slides;
  }

  private slideCompleted(kind: AnimatedSlideKind): void {
    const ludo = this.ludo;
    if (this.phase !== 'playing' || !ludo) return;
    const layer = slideLayers[kind];
    this.slideItems[kind] = '';
    if (kind === slideKinds.specialPoints) this.greetingText = '';
    this.publish(layer.channel);
    if (kind === slideKinds.specialPoints) this.publish('greetingsStream');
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

  /** Redraws the match every second while it is open, so the timers on screen count down. */
  private startRefreshTick(): void {
    const clock = this.services.clock;
    const tick = () => {
      this.refreshTimer = undefined;
      if (this.phase !== 'playing') return;
      const channel = this.services.channels.ludoStream;
      if (!channel.isClosed) channel.publish(true);
      this.refreshTimer = clock.setTimeout(tick, refreshTickMs);
    };
    this.refreshTimer = clock.setTimeout(tick, refreshTickMs);
  }

  // --- Closing ---

  /** Stops the match for good: no timer, animation or sound of this visit runs afterwards. */
  dispose(): void {
    if (this.phase !== 'playing') return;
    this.phase = 'closed';
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = undefined;
    // Left by the exit or by the back key: there is nothing to resume.
    if (this.ludo) this.services.savedMatches.finish(this.ludo.state);
    this.ludo?.stop();
    // The hints belong to the first match a player plays, however it ends.
    this.hints?.matchOver();
    if (this.refreshTimer !== undefined) this.services.clock.clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.pendingSave !== undefined) this.services.clock.clearTimeout(this.pendingSave);
    this.pendingSave = undefined;
    const { app, channels, audio } = this.services;
    void app.set('isGameScreenMusic', false);
    setVolumeOnGameScreen(0);
    for (const name of ['aiDiceAnimationStream', 'playerDiceAnimationStream'] as const) {
      if (!channels[name].isClosed) channels[name].publish(-1);
    }
    this.slides?.dispose();
    void stopMusic();
    audio.stopEffects();
    this.restoreBars?.();
    this.restoreBars = undefined;
    this.closeScreen = undefined;
    this.changed();
  }

  private publish(name: SlideLayerSpec['channel'] | 'greetingsStream' | 'soundGameStream'): void {
    const channel = this.services.channels[name];
    if (!channel.isClosed) channel.publish(true);
  }
}
