// Whose turn it is and how it passes: the turn timer, the turn change with its result checks, and
// the opponent's turn from its dice to its move.

import type { Ludo } from './ludo';
import {
  aiHighlightDelayMs,
  aiThinkMs,
  aiTurnStartMs,
  diceRollMs,
  sounds,
  turnTimeMs,
} from './matchConstants';
import { checkAtAIExtraTurn, checkAtTurnEnd } from './results';

/** (Re)starts the 10-second turn timer. */
export function startTimerForTurnChange(ludo: Ludo): void {
  ludo.cancelTurnTimer();
  if (ludo.stopped) return;
  ludo.ludoTimer = ludo.clock.setTimeout(() => {
    ludo.ludoTimer = undefined;
    onTurnTimeout(ludo);
  }, turnTimeMs);
}

function onTurnTimeout(ludo: Ludo): void {
  ludo.movableTokenIndications = [];
  if (ludo.stopped) return;
  // The opponent ends its own turns; a timer left from the player's move must not cut one short.
  if (!ludo.isPlayerTurn) return;
  void ludo.changeTurn().then(() => ludo.publish('ludoStream'));
}

/** Result checks for the side whose turn ends, then the switch (or the same side again). */
export function changeTurnUtil(ludo: Ludo): void {
  if (ludo.stopped) return;
  const playerTurnEnding = ludo.isPlayerTurn;
  if (!playerTurnEnding) ludo.playMusic(sounds.turnToPlayer);
  checkAtTurnEnd(ludo, playerTurnEnding);
  if (ludo.extraTurn) ludo.extraTurn = false;
  else ludo.isPlayerTurn = !ludo.isPlayerTurn;
  ludo.turnSerial += 1;
  ludo.publishDice('aiDiceAnimationStream', 0);
  ludo.publishDice('playerDiceAnimationStream', 0);
  const now = ludo.clock.now();
  if (ludo.isPlayerTurn) {
    ludo.playerRollsThisTurn = 0;
    // Every player turn runs against the clock. The case that needs a new timer here is a turn
    // kept after a six whose timer ran out; with no timer at all the match would wait for ever.
    if (ludo.ludoTimer === undefined || (ludo.lastRollWasSix && !ludo.tokenTapped)) {
      startTimerForTurnChange(ludo);
    }
    ludo.tokenTapped = false;
    ludo.playerTimerStartedAt = now;
  } else {
    ludo.aiTimerStartedAt = now;
  }
  ludo.emit({
    type: 'turn',
    side: ludo.isPlayerTurn ? 'player' : 'ai',
    rollsUsed: ludo.levelTracker.rollsUsed,
  });
  ludo.publish('ludoStream');
}

export async function changeTurn(ludo: Ludo): Promise<void> {
  changeTurnUtil(ludo);
  if (!ludo.isPlayerTurn && !ludo.stopped) await aiTurnProcessingLogic(ludo);
}

export function displayAIDice(ludo: Ludo): void {
  ludo.publishDice('aiDiceAnimationStream', 1);
  ludo.playMusic(sounds.aiDiceRoll);
}

/**
 * The opponent's roll: the dice spins for a second, the value is drawn and shown, a second later
 * its movable tokens are marked, then it waits 0 or 1 s. False when the match stopped meanwhile.
 */
async function aiRoll(ludo: Ludo): Promise<boolean> {
  displayAIDice(ludo);
  await ludo.clock.wait(diceRollMs);
  if (ludo.stopped) return false;
  // Drawn before the face is shown, so the dice never shows the previous value.
  ludo.shuffleDice(false);
  ludo.publishDice('aiDiceAnimationStream', 2);
  ludo.publish('ludoStream');
  await ludo.clock.wait(aiHighlightDelayMs);
  if (ludo.stopped) return false;
  ludo.highlightMovableTokens(false);
  ludo.publish('ludoStream');
  if (ludo.random.int(0, 1) === 1) await ludo.clock.wait(aiThinkMs);
  return !ludo.stopped;
}

export async function aiTurnProcessingLogic(ludo: Ludo): Promise<void> {
  await ludo.clock.wait(aiTurnStartMs);
  if (ludo.stopped) return;
  if (!(await aiRoll(ludo))) return;
  await moveTokenByAI(ludo);
}

export async function handleAIChangeTurnForExtraTurn(ludo: Ludo): Promise<void> {
  ludo.extraTurn = false;
  checkAtAIExtraTurn(ludo);
  ludo.turnSerial += 1;
  ludo.aiTimerStartedAt = ludo.clock.now();
  ludo.emit({ type: 'turn', side: 'ai', rollsUsed: ludo.levelTracker.rollsUsed });
  ludo.publish('ludoStream');
  if (!(await aiRoll(ludo))) return;
  await moveTokenByAI(ludo);
}

/** One opponent move with the current roll, then the end of its turn or its extra turn. */
export async function moveTokenByAI(ludo: Ludo): Promise<void> {
  if (ludo.stopped) return;
  const candidates = ludo.tokensMovePossible();
  if (candidates.length === 0) {
    ludo.aiForcedSix = true;
    if (ludo.lastRollForced) ludo.extraTurn = false;
  } else {
    ludo.movableTokenIndications = [];
    const tiles = candidates.map((widget) => widget.token.position);
    const chosen = candidates[ludo.getCorrectMovingTokenIndex(candidates.length, tiles)]!;
    await chosen.moveToken(ludo.diceValue);
    if (ludo.stopped) return;
  }
  ludo.cancelTurnTimer();
  if (ludo.extraTurn && !ludo.isPlayerTurn) {
    await handleAIChangeTurnForExtraTurn(ludo);
  } else {
    changeTurnUtil(ludo);
    startTimerForTurnChange(ludo);
  }
  ludo.publish('ludoStream');
}
