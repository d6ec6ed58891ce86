// Rolling: the player's dice as the screen performs it, and each side's roll with its six rules.

import { isTrackTile } from '../board/tiles';
import { allowedDiceValues, drawDiceValue } from './dice';
import type { Ludo } from './ludo';
import { diceRollMs, sounds } from './matchConstants';

function setDiceValue(ludo: Ludo, value: number): void {
  ludo.diceValue = value;
  if (value === 6) {
    ludo.extraTurn = true;
    ludo.lastRollWasSix = true;
  } else {
    ludo.lastRollWasSix = false;
  }
}

export function shuffleDice(ludo: Ludo, isPlayer: boolean): void {
  if (ludo.stopped) return;
  let forced = false;
  if (isPlayer && ludo.playerForcedSix) {
    ludo.playerForcedSix = false;
    forced = true;
  } else if (!isPlayer && ludo.aiForcedSix) {
    ludo.aiForcedSix = false;
    forced = true;
  }
  // Through the engine's own method, so a test can choose the dice.
  const value = forced ? 6 : ludo.diceRollLogic();
  setDiceValue(ludo, value);
  ludo.lastRollForced = forced;
  ludo.lastRollByPlayer = isPlayer;
  ludo.noRollYet = false;
  if (isPlayer) ludo.playerRollsThisTurn += 1;
  ludo.emit({ type: 'roll', side: isPlayer ? 'player' : 'ai', value, forced });
  ludo.publish('ludoStream');
}

export function diceRollLogic(ludo: Ludo): number {
  const value = drawDiceValue(ludo.doubleBlockingLogic(), ludo.lastRollWasSix, ludo.random);
  setDiceValue(ludo, value);
  return value;
}

/**
 * Every token of the side to roll that stands on the track is kept apart, whatever the previous
 * roll allowed: a token that could not move last time (its tunnel exit was taken) can be landed on
 * all the same. Tokens at home are left out: one that enters lands on a star tile, which is shared.
 */
export function doubleBlockingLogic(ludo: Ludo): number[] {
  const tokens = ludo.isPlayerTurn ? ludo.playerTokens : ludo.aiTokens;
  const tiles: number[] = [];
  for (const widget of tokens) if (isTrackTile(widget.token.position)) tiles.push(widget.token.position);
  return allowedDiceValues(tiles);
}

export function onPlayerDiceTap(ludo: Ludo): boolean {
  if (ludo.stopped || !ludo.isPlayerTurn || ludo.playerRollsThisTurn !== 0 || ludo.playerDiceRolling) {
    return false;
  }
  ludo.playerDiceRolling = true;
  const serial = ludo.turnSerial;
  ludo.publishDice('playerDiceAnimationStream', 1);
  ludo.playMusic(sounds.playerDiceRoll);
  ludo.playerDiceTimer = ludo.clock.setTimeout(() => {
    ludo.playerDiceTimer = undefined;
    ludo.playerDiceRolling = false;
    // The turn ran out while the dice was rolling: the roll belongs to no turn, so it is dropped.
    if (ludo.stopped || serial !== ludo.turnSerial || !ludo.isPlayerTurn) return;
    ludo.shuffleDice(true);
    // The face is shown once the value is drawn, never the previous one.
    ludo.publishDice('playerDiceAnimationStream', 2);
    ludo.highlightMovableTokens(true);
  }, diceRollMs);
  return true;
}
