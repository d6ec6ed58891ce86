// How a token moves: leaving home with a six, walking tile by tile (one tile every 220 ms), the
// finish line, the landing tile's effects; and how the player's tap on a token is answered.

import { isSafeTile, stepAlongTrack, trackLength } from '../board/tiles';
import { plainAward } from './awards';
import { changed, emit, type Match, playMusic } from './match';
import { points, stepMs } from './matchConstants';
import { sideOf } from './matchEvents';
import { playingToken, type Token } from './matchState';
import { cancelTurnTimer, type MoveTail, type StepTimer, schedule } from './matchTimers';
import { tokensMovePossible } from './movable';
import { crossFinishLine, landOn, passesFinishLine, starPositionRefresh } from './specialTiles';

/** How a tap on a token was answered: `cantMove` asks the screen for the "can't move" toast. */
export type TapOutcome = 'ignored' | 'cantMove' | 'moving';

/** Moves a token by a dice value; `then` says what follows once the move and its waits are over. */
export function moveToken(match: Match, token: Token, steps: number, then: MoveTail): void {
  const state = match.state;
  if (state.stopped) return;
  changed(match, 'board');
  const side = sideOf(token.isPlayer);
  if (token.position === token.spawnPosition) {
    if (steps === 6) {
      emit(match, {
        type: 'move',
        side,
        token: token.index,
        from: token.position,
        to: token.entryPosition,
        steps,
      });
      token.position = token.entryPosition;
      changed(match, 'tokens');
      starPositionRefresh(match, token.entryPosition);
      plainAward(match, token.isPlayer, points.leaveSpawn, token.position);
    }
    match.onMoveEnd(token, then);
    return;
  }
  const from = token.position;
  emit(match, { type: 'move', side, token: token.index, from, to: stepAlongTrack(from, steps), steps });
  if (isSafeTile(from)) {
    token.starShift = 0;
    changed(match, 'tokens');
  }
  if (passesFinishLine(match, from, from + steps)) crossFinishLine(match, token, from);
  walkOneTile(match, token);
  walkOn(match, token, steps, steps - 1, then);
}

function walkOneTile(match: Match, token: Token): void {
  playMusic(match, 'step');
  token.position = (token.position + 1) % trackLength;
  changed(match, 'tokens');
}

function walkOn(match: Match, token: Token, steps: number, left: number, then: MoveTail): void {
  if (left > 0) {
    schedule(match.state, stepMs, {
      kind: 'step',
      isPlayer: token.isPlayer,
      token: token.index,
      stepsLeft: left,
      diceValue: steps,
      tail: then,
    });
    return;
  }
  const landing = token.position;
  match.state.currentPosition = landing;
  plainAward(match, token.isPlayer, points.perStep * steps, landing);
  if (isSafeTile(landing)) {
    starPositionRefresh(match, landing);
    match.onMoveEnd(token, then);
    return;
  }
  landOn(match, token, landing, 0, then);
}

/** The next tile of a walk falls due. */
export function onStepDue(match: Match, record: StepTimer): void {
  const token = playingToken(match.state, record.isPlayer, record.token);
  if (!token || match.state.stopped) return;
  walkOneTile(match, token);
  walkOn(match, token, record.diceValue, record.stepsLeft - 1, record.tail);
}

/**
 * Whether the player may move this token now. Besides the turn and the roll being the player's,
 * the roll must be of this turn: after a six or a kill the turn starts again with no roll, and the
 * old value must not move a token a second time.
 */
function canMoveForPlayer(match: Match, token: Token): boolean {
  const state = match.state;
  return (
    !state.stopped &&
    token.isPlayer &&
    !state.noRollYet &&
    state.lastRollByPlayer &&
    state.isPlayerTurn &&
    state.playerRollsThisTurn > 0 &&
    !state.playerMoveInProgress &&
    (token.position !== token.spawnPosition || state.diceValue === 6)
  );
}

/** The player's move of a token with the current roll; the turn changes when it is over. */
function moveTokenForPlayer(match: Match, token: Token): void {
  if (!canMoveForPlayer(match, token)) return;
  const state = match.state;
  state.movableTokenIndications = [];
  // The turn must not change while the token walks.
  cancelTurnTimer(match.state);
  state.playerMoveInProgress = true;
  moveToken(match, token, state.diceValue, 'player');
}

/** The player's tap on one of its tokens (taps on the opponent's are ignored). */
export function onTokenTap(match: Match, token: Token): TapOutcome {
  const state = match.state;
  if (!token.isPlayer || state.stopped) return 'ignored';
  state.tokenTapped = true;
  const here = token.position;
  const movableHere = tokensMovePossible(match).filter((candidate) => candidate.position === here);
  if (movableHere.length === 0) return 'cantMove';
  if (!canMoveForPlayer(match, token)) return 'ignored';
  moveTokenForPlayer(match, token);
  return 'moving';
}
