// Whose turn it is and how it passes: the turn timer, the turn change with its result checks, and
// the opponent's turn from its dice to its move. Each wait is a timer record; the step that falls
// due goes on from there.

import { highlightMovableTokens, shuffleDice } from './diceRoll';
import { changed, emit, type Match, playMusic } from './match';
import { aiHighlightDelayMs, aiThinkMs, aiTurnStartMs, diceRollMs, turnTimeMs } from './matchConstants';
import { cancelTurnTimer as cancelStateTurnTimer, schedule } from './matchTimers';
import { tokensMovePossible } from './movable';
import { getCorrectMovingTokenIndex } from './opponent';
import { checkAtAIExtraTurn, checkAtTurnEnd } from './results';
import { moveToken } from './tokenMoves';

function cancelTurnTimer(match: Match): void {
  cancelStateTurnTimer(match.state);
}

/** (Re)starts the 10-second turn timer. */
export function startTimerForTurnChange(match: Match): void {
  cancelTurnTimer(match);
  if (match.state.stopped) return;
  match.state.turnTimer = schedule(match.state, turnTimeMs, { kind: 'turnTimeout' });
}

export function onTurnTimeout(match: Match): void {
  const state = match.state;
  state.turnTimer = -1;
  state.movableTokenIndications = [];
  if (state.stopped) return;
  // The opponent ends its own turns; a timer left from the player's move must not cut one short.
  if (!state.isPlayerTurn) return;
  changeTurn(match);
  changed(match, 'board');
}

/** Result checks for the side whose turn ends, then the switch (or the same side again). */
export function changeTurnUtil(match: Match): void {
  const state = match.state;
  if (state.stopped) return;
  const playerTurnEnding = state.isPlayerTurn;
  if (!playerTurnEnding) playMusic(match, 'turnToPlayer');
  checkAtTurnEnd(match, playerTurnEnding);
  if (state.extraTurn) state.extraTurn = false;
  else state.isPlayerTurn = !state.isPlayerTurn;
  state.turnSerial += 1;
  if (!state.stopped) {
    match.announce.dice(false, 0);
    match.announce.dice(true, 0);
  }
  const now = state.now;
  if (state.isPlayerTurn) {
    state.playerRollsThisTurn = 0;
    // Every player turn runs against the clock. The case that needs a new timer here is a turn
    // kept after a six whose timer ran out; with no timer at all the match would wait for ever.
    if (state.turnTimer === -1 || (state.lastRollWasSix && !state.tokenTapped)) {
      startTimerForTurnChange(match);
    }
    state.tokenTapped = false;
    state.playerTimerStartedAt = now;
  } else {
    state.aiTimerStartedAt = now;
  }
  emit(match, {
    type: 'turn',
    side: state.isPlayerTurn ? 'player' : 'ai',
    rollsUsed: state.tracker.rollsUsed,
  });
  changed(match, 'board');
}

/** The turn change, then the opponent's turn when it is now the opponent's. */
export function changeTurn(match: Match): void {
  changeTurnUtil(match);
  if (!match.state.isPlayerTurn && !match.state.stopped) aiTurnProcessingLogic(match);
}

function displayAIDice(match: Match): void {
  if (match.state.stopped) return;
  match.announce.dice(false, 1);
  playMusic(match, 'aiDiceRoll');
}

/** One opponent turn: a short pause, then its roll. */
function aiTurnProcessingLogic(match: Match): void {
  schedule(match.state, aiTurnStartMs, { kind: 'aiTurnStart' });
}

/** The opponent's roll: the dice spins for a second, then the value is drawn and shown. */
export function aiRoll(match: Match): void {
  if (match.state.stopped) return;
  displayAIDice(match);
  schedule(match.state, diceRollMs, { kind: 'aiDiceShown' });
}

export function onAIDiceShown(match: Match): void {
  if (match.state.stopped) return;
  // Drawn before the face is shown, so the dice never shows the previous value.
  shuffleDice(match, false);
  if (!match.state.stopped) match.announce.dice(false, 2);
  changed(match, 'board');
  schedule(match.state, aiHighlightDelayMs, { kind: 'aiHighlight' });
}

/** A second after its value shows, the opponent's tokens are marked; it waits 0 or 1 s, then moves. */
export function onAIHighlight(match: Match): void {
  if (match.state.stopped) return;
  highlightMovableTokens(match, false);
  changed(match, 'board');
  if (match.random.int(0, 1) === 1) schedule(match.state, aiThinkMs, { kind: 'aiMove' });
  else moveTokenByAI(match);
}

function handleAIChangeTurnForExtraTurn(match: Match): void {
  const state = match.state;
  state.extraTurn = false;
  checkAtAIExtraTurn(match);
  state.turnSerial += 1;
  state.aiTimerStartedAt = state.now;
  emit(match, { type: 'turn', side: 'ai', rollsUsed: state.tracker.rollsUsed });
  changed(match, 'board');
  aiRoll(match);
}

/** One opponent move with the current roll; its end (or extra turn) follows when the move is over. */
export function moveTokenByAI(match: Match): void {
  const state = match.state;
  if (state.stopped) return;
  const movable = tokensMovePossible(match);
  if (movable.length === 0) {
    state.aiForcedSix = true;
    if (state.lastRollForced) state.extraTurn = false;
    endAIMove(match);
    return;
  }
  state.movableTokenIndications = [];
  const tiles = movable.map((token) => token.position);
  const chosen =
    movable[getCorrectMovingTokenIndex(movable.length, tiles, match.opponentBoard, match.scratch)]!;
  moveToken(match, chosen, state.diceValue, 'ai');
}

/** The end of an opponent move: its extra turn, or the turn passes and the player's timer starts. */
export function endAIMove(match: Match): void {
  const state = match.state;
  if (state.stopped) return;
  cancelTurnTimer(match);
  if (state.extraTurn && !state.isPlayerTurn) {
    handleAIChangeTurnForExtraTurn(match);
  } else {
    changeTurnUtil(match);
    startTimerForTurnChange(match);
  }
  changed(match, 'board');
}

/** The end of a player move: the turn changes and a fresh turn timer runs. */
export function endPlayerMove(match: Match): void {
  const state = match.state;
  state.playerMoveInProgress = false;
  if (state.stopped) return;
  changeTurn(match);
  startTimerForTurnChange(match);
  changed(match, 'board');
}
