// The rules half of a token on the board: how it moves, how a tap on it is answered, and how it
// is sent home. Its drawing is a separate view that reads `token.position` and `horizontalOffset`.

import type { Position } from '../board/positionOnScreen';
import { isSafeTile, offBoardTile, stepAlongTrack, trackLength } from '../board/tiles';
import type { LevelGoals, LevelTracker } from '../levels/level';
import {
  addAIPoints,
  addPlayerPoints,
  aiPointsGoalSlide,
  pictureSlide,
  plainAward,
  showPlayerSpecialAward,
  tokenPicture,
} from './awards';
import type { Ludo } from './ludo';
import { points, sendHomeMs, slideKinds, sounds, stepMs } from './matchConstants';
import { sideOf } from './matchEvents';
import { crossFinishLine, landOn, passesFinishLine } from './specialTiles';
import type { Token } from './token';

/** How a tap on a token was answered: `cantMove` asks the screen for the "can't move" toast. */
export type TapOutcome = 'ignored' | 'cantMove' | 'moving';

export class TokenWidget {
  /** Sideways shift in pixels while the token shares a star tile. */
  horizontalOffset = 0;
  readonly levelTracker: LevelTracker;
  readonly levelGoals: LevelGoals;
  /** Exit tile of the tunnel last taken. */
  tunnelExit = -1;
  /** Where the token flies to when it is sent home. */
  spawnSpotPosition: Position | undefined;

  constructor(
    readonly isPlayer: boolean,
    readonly ludo: Ludo,
    readonly token: Token,
    /** Token index 0..7 within its side. */
    readonly index: number,
  ) {
    this.levelTracker = ludo.levelTracker;
    this.levelGoals = ludo.levelGoals;
  }

  updatePosition(offset: number): void {
    this.horizontalOffset = offset;
    this.ludo.publish('tokenStream');
  }

  /** Moves this token by a dice value and resolves when the move and its waits are over. */
  async moveToken(steps: number): Promise<void> {
    const ludo = this.ludo;
    if (ludo.stopped) return;
    ludo.publish('ludoStream');
    const token = this.token;
    const side = sideOf(this.isPlayer);
    if (token.position === token.spawnPosition) {
      if (steps !== 6) return;
      ludo.emit({
        type: 'move',
        side,
        token: this.index,
        from: token.position,
        to: token.entryPosition,
        steps,
      });
      token.position = token.entryPosition;
      ludo.publish('tokenStream');
      ludo.starPositionRefresh(token.entryPosition);
      plainAward(ludo, this.isPlayer, points.leaveSpawn, token.position);
      return;
    }
    const from = token.position;
    ludo.emit({ type: 'move', side, token: this.index, from, to: stepAlongTrack(from, steps), steps });
    if (isSafeTile(from)) this.updatePosition(0);
    if (passesFinishLine(ludo, from, from + steps)) crossFinishLine(this, from);
    for (let step = 1; step <= steps; step++) {
      if (step > 1) {
        await ludo.clock.wait(stepMs);
        if (ludo.stopped) return;
      }
      ludo.playMusic(sounds.step);
      token.position = (token.position + 1) % trackLength;
      ludo.publish('tokenStream');
    }
    const landing = token.position;
    ludo.currentPosition = landing;
    ludo.app.currentPosition = landing;
    plainAward(ludo, this.isPlayer, points.perStep * steps, landing);
    if (isSafeTile(landing)) {
      ludo.starPositionRefresh(landing);
      return;
    }
    await landOn(this, landing);
  }

  /**
   * Whether the player may move this token now. Besides the turn and the roll being the player's,
   * the roll must be of this turn: after a six or a kill the turn starts again with no roll, and the
   * old value must not move a token a second time.
   */
  canMoveForPlayer(): boolean {
    const ludo = this.ludo;
    return (
      !ludo.stopped &&
      this.isPlayer &&
      !ludo.noRollYet &&
      ludo.lastRollByPlayer &&
      ludo.isPlayerTurn &&
      ludo.playerRollsThisTurn > 0 &&
      !ludo.playerMoveInProgress &&
      (this.token.position !== this.token.spawnPosition || ludo.diceValue === 6)
    );
  }

  /** The player's move of this token with the current roll; the turn then changes. */
  async moveTokenForPlayer(): Promise<void> {
    if (!this.canMoveForPlayer()) return;
    const ludo = this.ludo;
    ludo.movableTokenIndications = [];
    // The turn must not change while the token walks.
    ludo.cancelTurnTimer();
    ludo.playerMoveInProgress = true;
    try {
      await this.moveToken(ludo.diceValue);
    } finally {
      ludo.playerMoveInProgress = false;
    }
    if (ludo.stopped) return;
    void ludo.changeTurn();
    ludo.startTimerForTurnChange();
    ludo.publish('ludoStream');
  }

  /** The token's tap handler. */
  onTap(): TapOutcome {
    const ludo = this.ludo;
    if (!this.isPlayer || ludo.stopped) return 'ignored';
    ludo.tokenTapped = true;
    const here = this.token.position;
    const movableHere = ludo.tokensMovePossible().filter((widget) => widget.token.position === here);
    if (movableHere.length === 0) return 'cantMove';
    if (!this.canMoveForPlayer()) return 'ignored';
    void this.moveTokenForPlayer();
    return 'moving';
  }

  /**
   * Sends this token back to its spawn spot: it leaves the board at once and reappears at home a
   * second later. A kill (not a hole) then scores for the killer's side.
   */
  async killThisToken(byHole: boolean, tile: number): Promise<void> {
    const ludo = this.ludo;
    if (ludo.stopped) return;
    ludo.playMusic(byHole ? sounds.hole : sounds.punch);
    ludo.killedTokenImagePath = tokenPicture(this.isPlayer);
    this.spawnSpotPosition = ludo.getPositionAt(this.token.spawnPosition);
    ludo.slide(
      ludo.getPositionAt(tile),
      slideKinds.killedToken,
      this.spawnSpotPosition.left,
      this.spawnSpotPosition.top,
    );
    ludo.publish('imagesToBeSlided2Stream');
    // A kill counts the moment it happens, so the checks at the end of this very move see it; only
    // what shows it waits for the victim to reach home.
    let kills = 0;
    if (!byHole) {
      ludo.emit({ type: 'kill', side: sideOf(!this.isPlayer), victim: this.index, tile });
      kills = this.countKill();
    }
    this.token.position = offBoardTile;
    this.horizontalOffset = 0;
    ludo.publish('tokenStream');
    await ludo.clock.wait(sendHomeMs);
    if (ludo.stopped) return;
    this.token.position = this.token.spawnPosition;
    ludo.publish('tokenStream');
    ludo.emit({ type: 'home', side: sideOf(this.isPlayer), token: this.index, byHole });
    // A token swallowed by a zero hole counts for nobody.
    if (byHole) return;
    if (this.isPlayer) this.showDeath(tile, kills);
    else this.showKillByPlayer(tile, kills);
  }

  /** The killer's kill counter and its 150 points; returns the killer's kills after this one. */
  private countKill(): number {
    const ludo = this.ludo;
    const tracker = this.levelTracker;
    if (this.isPlayer) {
      tracker.aiKills += 1;
      addAIPoints(ludo, points.kill);
      return tracker.aiKills;
    }
    tracker.playerKills += 1;
    addPlayerPoints(ludo, points.kill);
    return tracker.playerKills;
  }

  private showDeath(tile: number, aiKills: number): void {
    const ludo = this.ludo;
    const goals = this.levelGoals;
    const picture = tokenPicture(true);
    if (goals.killGoal !== -1 && aiKills <= goals.killGoal) pictureSlide(ludo, picture, tile, true);
    if (goals.deathsAllowed !== -1 && aiKills <= goals.deathsAllowed)
      pictureSlide(ludo, picture, tile, false);
    aiPointsGoalSlide(ludo, points.kill, tile);
  }

  private showKillByPlayer(tile: number, playerKills: number): void {
    const ludo = this.ludo;
    showPlayerSpecialAward(ludo, points.kill, tile);
    const goal = this.levelGoals.killGoal;
    if (goal !== -1 && playerKills <= goal) pictureSlide(ludo, tokenPicture(false), tile, false);
  }
}
