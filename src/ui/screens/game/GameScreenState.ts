import type { Position } from '../../../engine/board/positionOnScreen';
import { PositionOnScreen } from '../../../engine/board/positionOnScreen';
import type { Level, LevelGoals, LevelTracker } from '../../../engine/levels/level';
import { Ludo } from '../../../engine/match/ludo';
import { undecided } from '../../../engine/match/matchConstants';
import type { MatchAppValues } from '../../../engine/match/matchOptions';
import type { TokenWidget } from '../../../engine/match/tokenWidget';
import { type BoardMarker, type LevelMarkers, levelMarkers, MarkerBuilder } from './boardMarkers';
import type { GameServices } from './gameServices';
import {
  getVolumeOnGameScreen,
  pauseMatchMusic,
  playLoopedMusic,
  resumeMatchMusic,
  setVolumeOnGameScreen,
  stopMusic,
} from './matchAudio';
import { type AnimatedSlideKind, SlideAnimator, slideKindOrder } from './slideAnimator';
import { greetingFor, noEnd, slideRange } from './slideGeometry';
import { setSystemBarsColour } from './systemBars';

/** A back press this soon after the previous one leaves the match. */
export const doubleBackPressMs = 2000;
export const doubleBackPressToast = 'Double press to exit this game.';
export const blockedTokenToast = "Blocked tokens can't move.";
export const cantMoveToast = "This token can't move as per rules.";
/** `popUpShow` while the match has no result. */
export const noMatchResult = -100;

/** Each slide layer's item in the engine, and the channel that redraws the layer. */
const slideLayers = {
  1: { item: 'pointsText', channel: 'pointsToBeSlidedStream' },
  2: { item: 'slideImagePath', channel: 'imagesToBeSlidedStream' },
  3: { item: 'specialPointsText', channel: 'specialPointsToBeSlidedStream' },
  4: { item: 'aiSpecialPointsText', channel: 'specialPointsToBeSlidedAIStream' },
  5: { item: 'playerSpecialPointsText', channel: 'specialPointsToBeSlidedPlayerStream' },
  6: { item: 'killedTokenImagePath', channel: 'imagesToBeSlided2Stream' },
} as const satisfies Record<AnimatedSlideKind, { item: keyof Ludo; channel: string }>;

export type SlideLayerSpec = (typeof slideLayers)[AnimatedSlideKind];

export function slideLayerOf(kind: AnimatedSlideKind): SlideLayerSpec {
  return slideLayers[kind];
}

export type ScreenPhase = 'created' | 'playing' | 'closed';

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
  readonly levelTracker: LevelTracker;
  readonly levelGoals: LevelGoals;
  readonly levelPoints: number;
  /** Monotonic time of the last back press; undefined = never. */
  lastBackPressTime: number | undefined;
  phase: ScreenPhase = 'created';

  private slides: SlideAnimator | undefined;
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
    this.levelTracker = level.levelTracker;
    this.levelGoals = level.levelGoals;
    this.levelPoints = level.levelPoints;
    this.markers = levelMarkers(level, new MarkerBuilder(this.positionOnScreen, this.width));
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

  // --- Opening ---

  /**
   * Opens the visit: music, drivers, the engine, the level on the board and the player's first
   * turn. `close` takes the screen away (the exit and the double back press call it). Opening a
   * state that was closed starts a fresh match (React may mount a screen twice while developing).
   */
  open(close: () => void): void {
    if (this.phase === 'playing') return;
    this.closeScreen = close;
    this.greetingText = '';
    this.lastBackPressTime = undefined;
    const { app, audio, frames, reducedMotion } = this.services;
    void app.set('isGameScreenMusic', true);
    void playLoopedMusic(audio, () => app.values.playGameScreen);
    setVolumeOnGameScreen(1);
    void app.set('popUpShow', noMatchResult);
    this.slides = new SlideAnimator(frames, (kind) => this.slideCompleted(kind), reducedMotion);
    this.restoreBars = setSystemBarsColour('#000000');
    this.ludo = this.createEngine();
    this.initialization(this.ludo.needsInitialization);
    this.phase = 'playing';
    this.changed();
  }

  private createEngine(): Ludo {
    const { channels, clock, random, audio, levels, app } = this.services;
    const width = this.width;
    const levelNumber = this.levelNumber;
    const engineValues: MatchAppValues = {
      currentLevelNumber: levelNumber,
      widthDevice: width,
      get playGameScreen() {
        return app.values.playGameScreen;
      },
      get volumeOnGameScreen() {
        return getVolumeOnGameScreen();
      },
      currentPosition: -1,
    };
    return new Ludo({
      onLevelExit: () => this.checkForLevelExit(),
      onSlideAnimation: (position, kind, endLeft, endTop) =>
        this.displaySlideAnimation(position, kind, endLeft, endTop),
      channels,
      clock,
      random,
      audio,
      levels,
      app: engineValues,
    });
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
      this.ludo?.brokenFrozenTiles,
    );
  }

  visibleHelmetMarkers(): BoardMarker[] {
    return this.visibleItems(this.markers.helmetMarkers, this.level.skullsList, this.ludo?.takenHelmets);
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

  tapToken(widget: TokenWidget): void {
    if (this.phase !== 'playing') return;
    if (widget.onTap() === 'cantMove') this.services.toast(cantMoveToast);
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
    if (kind === 3) {
      const greeting = greetingFor(ludo.specialPointsText);
      this.greetingText = greeting.text;
      ludo.playMusic(greeting.sound);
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
    (ludo as unknown as Record<string, string>)[layer.item] = '';
    if (kind === 3) this.greetingText = '';
    this.publish(layer.channel);
    if (kind === 3) this.publish('greetingsStream');
  }

  /** The engine decided the match: the result goes to the home screen and the screen closes. */
  checkForLevelExit(): void {
    if (this.phase !== 'playing' || !this.ludo) return;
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
    this.ludo?.stop();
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
