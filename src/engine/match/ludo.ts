// The match engine: one object per match, holding the tokens of both sides, the level's special
// tiles, the dice, whose turn it is, the turn timer and the result. It draws nothing: it keeps plain
// state a screen reads and announces every change on the app's event channels.
//
// A match screen creates it with its exit and slide callbacks, calls `startMatch()` once the board
// is laid out, forwards the player's dice tap to `onPlayerDiceTap()` and token taps to the token's
// `onTap()` (showing `cantMoveToast` when asked), and sets `stopped` when it closes.

import type { Channels } from '../../app/channels';
import { Position, PositionOnScreen } from '../board/positionOnScreen';
import {
  aiSpawnPositions,
  blockPositions,
  entryPositionOf,
  isSpawnSpot,
  offBoardTile,
  playerSpawnPositions,
  safePositions,
} from '../board/tiles';
import type { Level, LevelGoals, LevelTracker } from '../levels/level';
import { levelsList } from '../levels/levelsList';
import { type AudioPort, type Clock, type Random, silentAudio, type TimerId } from '../ports';
import * as dice from './diceRoll';
import {
  checkIfAILevelGoalsAchieved,
  checkIfLevelGoalsAchieved,
  type GoalFlags,
  isRacing,
  newGoalFlags,
} from './goals';
import { type SlideKind, turnTimeMs, undecided } from './matchConstants';
import type { MatchEvent } from './matchEvents';
import type { LudoOptions, MatchAppValues, SlideAnimation } from './matchOptions';
import { isTokenMovable, type MoveRules } from './movable';
import {
  getCorrectMovingTokenIndex,
  minValue,
  newOpponentScratch,
  type OpponentBoard,
  type OpponentScratch,
} from './opponent';
import { opponentBoardOf } from './opponentBoard';
import { startRefreshTick } from './refreshTick';
import { starPositionRefresh } from './specialTiles';
import { Token } from './token';
import { TokenWidget } from './tokenWidget';
import { negHolesLogic, posHolesLogic, sortedHoles } from './tunnels';
import * as turns from './turnCycle';

/** A red frame on a token that may move: round on a spawn spot, square on the track. */
export interface MovableTokenIndication {
  tile: number;
  shape: 'circle' | 'rectangle';
}

/** One tile of a tunnel path being shown, with its ARGB colour. */
export interface PathTile {
  tile: number;
  colour: number;
}

/** Channels whose events carry no meaning. */
export type SignalChannel = {
  [K in keyof Channels]: Channels[K] extends { publish(value: boolean): void } ? K : never;
}[keyof Channels];

type DiceChannel = 'aiDiceAnimationStream' | 'playerDiceAnimationStream';

export class Ludo {
  readonly onLevelExit: () => void;
  readonly onSlideAnimation: SlideAnimation;

  /** What the next slide of kinds 1, 2, 6, 3, 4 and 5 shows; the screen empties them when a slide ends. */
  pointsText = '';
  slideImagePath = '';
  killedTokenImagePath = '';
  specialPointsText = '';
  aiSpecialPointsText = '';
  playerSpecialPointsText = '';

  /** Board width W in pixels. */
  readonly width: number;
  /** The tunnel path being shown. */
  colouredPathTiles: PathTile[] = [];
  needsInitialization = true;
  /** The last roll, 1..6; -1 before the first. */
  diceValue = -1;
  matchResult: number = undecided;
  isPlayerTurn = true;
  lastRollByPlayer = false;
  noRollYet = true;
  /** The side to move keeps the turn once more (after a six or a kill). */
  extraTurn = false;
  lastRollWasSix = false;
  /** The player tapped one of its tokens during the current turn. */
  tokenTapped = false;

  /** Playing tokens of each side, in token order. */
  aiTokens: TokenWidget[] = [];
  playerTokens: TokenWidget[] = [];
  /** Tokens whose starting tile is blocked: drawn, never moved, never killed. */
  aiParkedTokens: TokenWidget[] = [];
  playerParkedTokens: TokenWidget[] = [];

  readonly safePositions: readonly number[] = safePositions;
  readonly blockPositions: readonly number[] = blockPositions;
  readonly aiSpawnPositions: readonly number[] = aiSpawnPositions;
  readonly playerSpawnPositions: readonly number[] = playerSpawnPositions;
  additionalBlockedPositions: readonly number[] = [];
  movableTokenIndications: MovableTokenIndication[] = [];

  readonly level: Level;
  readonly frozenTilesPosition: readonly number[];
  readonly skullsList: readonly number[];
  readonly zeroHolesList: readonly number[];
  /** Ascending copies: the tunnels run between holes in board order. */
  readonly postiveHolesList: readonly number[];
  readonly negativeHolesList: readonly number[];
  readonly endPosition: number;
  readonly levelGoals: LevelGoals;
  readonly levelTracker: LevelTracker;
  /** Index-aligned with `frozenTilesPosition`: true once that frozen tile is broken (its marker blank). */
  readonly brokenFrozenTiles: boolean[];
  /** Index-aligned with `skullsList`: true once that helmet is taken. */
  readonly takenHelmets: boolean[];

  /** The 10-second turn timer, when one is running. */
  ludoTimer: TimerId | undefined;
  /** Player rolls since the player's turn began; the dice accepts a tap only at 0. */
  playerRollsThisTurn = 0;
  readonly playerGoalFlags: GoalFlags = newGoalFlags();
  readonly aiGoalFlags: GoalFlags = newGoalFlags();
  /** Result of the last `highlightMovableTokens`. */
  movableTokens: TokenWidget[] = [];
  playerForcedSix = false;
  aiForcedSix = false;

  /** Working arrays of the opponent's last decision, by candidate number. */
  readonly stayScores: number[];
  readonly moveScores: number[];
  readonly frozenTileDistances: number[];
  readonly helmetDistances: number[];
  readonly finishDistances: number[];

  /** Clock time at which each side's timer bar last restarted; the bar runs for 10 s. */
  playerTimerStartedAt = 0;
  aiTimerStartedAt = 0;
  /** A player's token is walking: further taps start nothing. */
  playerMoveInProgress = false;
  /** The player's dice is rolling (the second between the tap and the value). */
  playerDiceRolling = false;
  /** The last roll was a six forced on a side that could not move before. */
  lastRollForced = false;
  /** Tile on which the last move ended. */
  currentPosition = -1;
  /** Counts turn changes, so a roll started in one turn never lands in the next. */
  turnSerial = 0;

  readonly channels: Channels;
  readonly clock: Clock;
  readonly random: Random;
  readonly app: MatchAppValues;
  readonly audio: AudioPort;
  readonly onMatchEvent: ((event: MatchEvent) => void) | undefined;
  readonly someRandomBool: boolean;
  readonly moveRules: MoveRules;
  readonly opponentBoard: OpponentBoard;
  readonly scratch: OpponentScratch;
  /** Pending one-shot timers of the match that stopping must cancel. */
  refreshTimer: TimerId | undefined;
  exitTimer: TimerId | undefined;
  playerDiceTimer: TimerId | undefined;

  private readonly pOnScreen = new PositionOnScreen();
  private _stopped = false;

  constructor(options: LudoOptions) {
    this.onLevelExit = options.onLevelExit;
    this.onSlideAnimation = options.onSlideAnimation;
    this.channels = options.channels;
    this.clock = options.clock;
    this.random = options.random;
    this.app = options.app;
    this.audio = options.audio ?? silentAudio;
    this.onMatchEvent = options.onMatchEvent;
    this.someRandomBool = options.someRandomBool ?? true;
    this.width = this.app.widthDevice;

    const levels = options.levels ?? levelsList;
    const level = levels[this.app.currentLevelNumber];
    if (!level) throw new RangeError(`no level at index ${this.app.currentLevelNumber}`);
    this.level = level;
    this.frozenTilesPosition = level.frozenTilesPosition;
    this.skullsList = level.skullsList;
    this.zeroHolesList = level.zeroHolesList;
    this.postiveHolesList = sortedHoles(level.postiveHolesList);
    this.negativeHolesList = sortedHoles(level.negativeHolesList);
    this.endPosition = level.endPosition;
    this.levelGoals = level.levelGoals;
    this.levelTracker = level.levelTracker;
    this.brokenFrozenTiles = level.frozenTilesPosition.map(() => false);
    this.takenHelmets = level.skullsList.map(() => false);

    this.scratch = newOpponentScratch();
    this.stayScores = this.scratch.stayScores;
    this.moveScores = this.scratch.moveScores;
    this.frozenTileDistances = this.scratch.frozenTileDistances;
    this.helmetDistances = this.scratch.helmetDistances;
    this.finishDistances = this.scratch.finishDistances;
    this.moveRules = this.makeMoveRules();
    this.opponentBoard = opponentBoardOf(this);
    startRefreshTick(this);
  }

  // --- Set-up ------------------------------------------------------------------------------------

  /**
   * Lays out the level's tokens and starts the player's first turn with its timer. The screen calls
   * this once, after it has placed the board furniture.
   */
  startMatch(): void {
    if (!this.needsInitialization || this._stopped) return;
    this.additionalBlockedPositions = [...this.level.additionalBlockedPositions];
    this.addTokens(false, this.level.aiTokenPositions);
    this.addTokens(true, this.level.playerTokenPositions);
    this.startTimerForTurnChange();
    this.playerTimerStartedAt = this.clock.now();
    this.needsInitialization = false;
    this.emit({ type: 'turn', side: 'player', rollsUsed: this.levelTracker.rollsUsed });
    this.publish('tokenStream');
    this.publish('ludoStream');
  }

  private addTokens(isPlayer: boolean, starts: readonly number[]): void {
    const spawns = isPlayer ? playerSpawnPositions : aiSpawnPositions;
    for (let i = 0; i < starts.length; i++) {
      const token = new Token(starts[i]!, spawns[i]!, entryPositionOf(isPlayer, i)!);
      const widget = new TokenWidget(isPlayer, this, token, i);
      const parked = this.additionalBlockedPositions.includes(token.position);
      const list = isPlayer
        ? parked
          ? this.playerParkedTokens
          : this.playerTokens
        : parked
          ? this.aiParkedTokens
          : this.aiTokens;
      list.push(widget);
    }
  }

  // --- Stopping ------------------------------------------------------------------------------------

  /** Set when the match screen closes: from then on nothing moves, no timer acts, nothing is published. */
  get stopped(): boolean {
    return this._stopped;
  }

  set stopped(value: boolean) {
    if (value) this.stop();
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    for (const timer of [this.ludoTimer, this.refreshTimer, this.exitTimer, this.playerDiceTimer]) {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
    this.ludoTimer = undefined;
    this.refreshTimer = undefined;
    this.exitTimer = undefined;
    this.playerDiceTimer = undefined;
  }

  // --- Dice ----------------------------------------------------------------------------------------

  /** Rolls for a side: a forced six when that side could not move last time, else a fair draw. */
  shuffleDice(isPlayer: boolean): void {
    dice.shuffleDice(this, isPlayer);
  }

  /** Draws a value among the allowed ones; never a six right after a six. */
  diceRollLogic(): number {
    return dice.diceRollLogic(this);
  }

  /** The values that would not bring two movable tokens of the side to roll onto one tile. */
  doubleBlockingLogic(): number[] {
    return dice.doubleBlockingLogic(this);
  }

  /**
   * The player's dice tap, as the match screen performs it: accepted only on the player's turn
   * before any roll; the dice rolls for a second, then the value is drawn, shown and the movable
   * tokens are marked. Returns whether the tap was accepted.
   */
  onPlayerDiceTap(): boolean {
    return dice.onPlayerDiceTap(this);
  }

  // --- Movable tokens ----------------------------------------------------------------------------

  /** The tokens of the side to move that may move with `diceValue`, in token order. */
  tokensMovePossible(): TokenWidget[] {
    const tokens = this.isPlayerTurn ? this.playerTokens : this.aiTokens;
    return tokens.filter((widget) =>
      isTokenMovable(widget.token.position, widget.token.spawnPosition, this.diceValue, this.moveRules),
    );
  }

  /**
   * Marks the tokens that may move. A side that cannot move gets a six next time; and when even its
   * forced six moves nothing, that six gives no extra turn: otherwise a side with no token able to
   * move would keep the turn for ever and the other side would never play again.
   */
  highlightMovableTokens(isPlayer: boolean): TokenWidget[] {
    if (this._stopped) return [];
    const movable = this.tokensMovePossible();
    this.movableTokens = movable;
    this.movableTokenIndications = [];
    this.addMovableTokenIndication(movable);
    if (movable.length === 0) {
      if (isPlayer) this.playerForcedSix = true;
      if (this.lastRollForced) this.extraTurn = false;
    }
    this.publish('ludoStream');
    return movable;
  }

  addMovableTokenIndication(tokens: readonly TokenWidget[]): void {
    for (const widget of tokens) {
      const tile = widget.token.position;
      this.movableTokenIndications.push({ tile, shape: isSpawnSpot(tile) ? 'circle' : 'rectangle' });
    }
  }

  // --- Turn cycle ----------------------------------------------------------------------------------

  changeTurn(): Promise<void> {
    return turns.changeTurn(this);
  }

  changeTurnUtil(): void {
    turns.changeTurnUtil(this);
  }

  startTimerForTurnChange(): void {
    turns.startTimerForTurnChange(this);
  }

  cancelTurnTimer(): void {
    if (this.ludoTimer !== undefined) this.clock.clearTimeout(this.ludoTimer);
    this.ludoTimer = undefined;
  }

  aiTurnProcessingLogic(): Promise<void> {
    return turns.aiTurnProcessingLogic(this);
  }

  handleAIChangeTurnForExtraTurn(): Promise<void> {
    return turns.handleAIChangeTurnForExtraTurn(this);
  }

  displayAIDice(): void {
    turns.displayAIDice(this);
  }

  moveTokenByAI(): Promise<void> {
    return turns.moveTokenByAI(this);
  }

  /** Whole seconds left on a side's timer bar (rounded up), 0..10. */
  remainingSeconds(isPlayer: boolean): number {
    const started = isPlayer ? this.playerTimerStartedAt : this.aiTimerStartedAt;
    const left = turnTimeMs - (this.clock.now() - started);
    return Math.min(10, Math.max(0, Math.ceil(left / 1000)));
  }

  // --- Board queries -------------------------------------------------------------------------------

  getAITokenWidgetAtPosition(tile: number): TokenWidget[] {
    return this.aiTokens.filter((widget) => widget.token.position === tile);
  }

  getPlayerTokenWidgetAtPosition(tile: number): TokenWidget[] {
    return this.playerTokens.filter((widget) => widget.token.position === tile);
  }

  isOccupied(tile: number): boolean {
    return hasTokenOn(this.aiTokens, tile) || hasTokenOn(this.playerTokens, tile);
  }

  /** Spreads the tokens sharing a star tile sideways so each stays visible. */
  starPositionRefresh(tile: number): void {
    starPositionRefresh(this, tile);
  }

  /** Kills the first token of the other side on `tile` and gives the mover another turn. */
  killingLogic(moverIsPlayer: boolean, tile: number): void {
    const victims = moverIsPlayer
      ? this.getAITokenWidgetAtPosition(tile)
      : this.getPlayerTokenWidgetAtPosition(tile);
    const victim = victims[0];
    if (!victim) return;
    void victim.killThisToken(false, tile);
    this.extraTurn = true;
  }

  posHolesLogic(tile: number): number | undefined {
    return posHolesLogic(this.postiveHolesList, tile);
  }

  negHolesLogic(tile: number): number | undefined {
    return negHolesLogic(this.negativeHolesList, tile);
  }

  // --- Opponent ------------------------------------------------------------------------------------

  getCorrectMovingTokenIndex(count: number, tiles: readonly number[]): number {
    return getCorrectMovingTokenIndex(count, tiles, this.opponentBoard, this.scratch);
  }

  minValue(values: readonly number[]): [number, number] {
    return minValue(values);
  }

  // --- Goals ---------------------------------------------------------------------------------------

  checkIfLevelGoalsAchieved(): number {
    return checkIfLevelGoalsAchieved(this.levelGoals, this.levelTracker, this.playerGoalFlags);
  }

  checkIfAILevelGoalsAchieved(): boolean {
    return checkIfAILevelGoalsAchieved(this.levelGoals, this.levelTracker, this.aiGoalFlags);
  }

  get isRacingLevel(): boolean {
    return isRacing(this.levelGoals);
  }

  // --- Output --------------------------------------------------------------------------------------

  /** One sound effect, at the match volume while the match sound is on, silent otherwise. */
  playMusic(file: string): void {
    if (this._stopped) return;
    this.toOutside(() =>
      this.audio.playMusic(file, this.app.playGameScreen ? this.app.volumeOnGameScreen : 0),
    );
  }

  publish(name: SignalChannel): void {
    if (this._stopped) return;
    const channel = this.channels[name];
    if (!channel.isClosed) this.toOutside(() => channel.publish(this.someRandomBool));
  }

  publishDice(name: DiceChannel, phase: number): void {
    if (this._stopped) return;
    const channel = this.channels[name];
    if (!channel.isClosed) this.toOutside(() => channel.publish(phase));
  }

  emit(event: MatchEvent): void {
    const listener = this.onMatchEvent;
    if (!this._stopped && listener) this.toOutside(() => listener(event));
  }

  slide(position: Position, kind: SlideKind, endLeftPosition?: number, endTopPosition?: number): void {
    if (this._stopped) return;
    this.toOutside(() => {
      if (endTopPosition !== undefined)
        this.onSlideAnimation(position, kind, endLeftPosition, endTopPosition);
      else if (endLeftPosition !== undefined) this.onSlideAnimation(position, kind, endLeftPosition);
      else this.onSlideAnimation(position, kind);
    });
  }

  /**
   * One call out to the screen: a listener, a slide or a sound. If it fails, the move or turn that
   * made the call must still finish: the turn timer is off while a token walks, so a move cut off
   * halfway would leave the match waiting for ever. The failure is raised again on its own.
   */
  private toOutside(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.clock.setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  /**
   * Screen coordinate of a tile for the current device width (a resized board never gets stale
   * coordinates); the off-board spot for a number without one.
   */
  getPositionAt(tile: number): Position {
    const width = this.app.widthDevice;
    return (
      this.pOnScreen.getPositionAt(tile, width) ??
      this.pOnScreen.getPositionAt(offBoardTile, width) ??
      new Position(5000, 5000)
    );
  }

  /** Left end of a slide aimed at the opponent's goals box. */
  get aiGoalBoxLeft(): number {
    return (this.width * 0.7 - 10) * 0.9;
  }

  // --- Wiring --------------------------------------------------------------------------------------

  private makeMoveRules(): MoveRules {
    const self = this;
    return {
      // Read live: the screen sets the blocked list when it lays out the level.
      get additionalBlockedPositions() {
        return self.additionalBlockedPositions;
      },
      positiveHoles: this.postiveHolesList,
      negativeHoles: this.negativeHolesList,
      isOccupied: (tile) => self.isOccupied(tile),
    };
  }
}

function hasTokenOn(tokens: readonly TokenWidget[], tile: number): boolean {
  for (const widget of tokens) if (widget.token.position === tile) return true;
  return false;
}
