// Rolling: the player's dice as the screen performs it, and each side's roll with its six rules.

import { isSpawnSpot } from '../board/tiles';
import { allowedFacesOf, drawDiceValue, excludedDiceMask } from './dice';
import { changed, emit, type Match, playMusic } from './match';
import { diceRollMs } from './matchConstants';
import type { Token } from './matchState';
import { schedule } from './matchTimers';
import { tokensMovePossible } from './movable';

function setDiceValue(match: Match, value: number): void {
  const state = match.state;
  state.diceValue = value;
  if (value === 6) {
    state.extraTurn = true;
    state.lastRollWasSix = true;
  } else {
    state.lastRollWasSix = false;
  }
}

/** Rolls for a side: a forced six when that side could not move last time, else a fair draw. */
export function shuffleDice(match: Match, isPlayer: boolean): void {
  const state = match.state;
  if (state.stopped) return;
  let forced = false;
  if (isPlayer && state.playerForcedSix) {
    state.playerForcedSix = false;
    forced = true;
  } else if (!isPlayer && state.aiForcedSix) {
    state.aiForcedSix = false;
    forced = true;
  }
  const value = forced ? 6 : match.diceRollLogic();
  setDiceValue(match, value);
  state.lastRollForced = forced;
  state.lastRollByPlayer = isPlayer;
  state.noRollYet = false;
  if (isPlayer) state.playerRollsThisTurn += 1;
  const tally = isPlayer ? state.rollTally.player : state.rollTally.ai;
  tally[value - 1]! += 1;
  emit(match, { type: 'roll', side: isPlayer ? 'player' : 'ai', value, forced });
  changed(match, 'board');
}

/** Draws a value among the allowed ones; never a six right after a six. */
export function diceRollLogic(match: Match): number {
  const value = drawDiceValue(excludedMask(match), match.state.lastRollWasSix, match.random);
  setDiceValue(match, value);
  return value;
}

/**
 * Every token of the side to roll that stands on the track is kept apart, whatever the previous
 * roll allowed: a token that could not move last time (its tunnel exit was taken) can be landed on
 * all the same.
 */
export function doubleBlockingLogic(match: Match): number[] {
  return [...allowedFacesOf(excludedMask(match))];
}

function excludedMask(match: Match): number {
  const state = match.state;
  return excludedDiceMask(state.isPlayerTurn ? state.playerTokens : state.aiTokens);
}

/**
 * The player's dice tap, as the match screen performs it: accepted only on the player's turn
 * before any roll; the dice rolls for a second, then the value is drawn, shown and the movable
 * tokens are marked. Returns whether the tap was accepted.
 */
export function onPlayerDiceTap(match: Match): boolean {
  const state = match.state;
  if (state.stopped || !state.isPlayerTurn || state.playerRollsThisTurn !== 0 || state.playerDiceRolling) {
    return false;
  }
  state.playerDiceRolling = true;
  match.announce.dice(true, 1);
  playMusic(match, 'playerDiceRoll');
  state.playerDiceTimer = schedule(state, diceRollMs, { kind: 'playerDice', turnSerial: state.turnSerial });
  return true;
}

export function onPlayerDiceDue(match: Match, serial: number): void {
  const state = match.state;
  state.playerDiceTimer = -1;
  state.playerDiceRolling = false;
  // The turn ran out while the dice was rolling: the roll belongs to no turn, so it is dropped.
  if (state.stopped || serial !== state.turnSerial || !state.isPlayerTurn) return;
  shuffleDice(match, true);
  // The face is shown once the value is drawn, never the previous one.
  if (!state.stopped) match.announce.dice(true, 2);
  highlightMovableTokens(match, true);
}

/**
 * Marks the tokens that may move. A side that cannot move gets a six next time; and when even its
 * forced six moves nothing, that six gives no extra turn: otherwise a side with no token able to
 * move would keep the turn for ever and the other side would never play again.
 */
export function highlightMovableTokens(match: Match, isPlayer: boolean): Token[] {
  const state = match.state;
  if (state.stopped) return [];
  const movable = tokensMovePossible(match);
  state.movableTokens = movable.map((token) => token.index);
  state.movableTokenIndications = movable.map((token) => ({
    tile: token.position,
    shape: isSpawnSpot(token.position) ? 'circle' : 'rectangle',
  }));
  if (movable.length === 0) {
    if (isPlayer) state.playerForcedSix = true;
    if (state.lastRollForced) state.extraTurn = false;
  }
  changed(match, 'board');
  return movable;
}
