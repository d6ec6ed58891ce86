// What the tile a move ends on does: star tiles share, opponents are killed, zero holes swallow,
// green and negative holes tunnel, frozen tiles break and helmets are taken, in that order.

import { offBoardTile } from '../board/tiles';
import {
  addAIPoints,
  addPlayerPoints,
  aiPointsGoalSlide,
  homeSlide,
  pictureSlide,
  showPlayerSpecialAward,
  specialAward,
  tokenPicture,
} from './awards';
import { changed, emit, type Match, playMusic } from './match';
import { points, sendHomeMs, tunnelMs } from './matchConstants';
import { sideOf } from './matchEvents';
import { playingToken, type Token } from './matchState';
import { type HomeTimer, type MoveTail, schedule, type TunnelEndTimer } from './matchTimers';
import { backwardPath, forwardPath } from './tunnels';

/** Spreads the playing tokens on a star tile, the opponent's first, so each stays visible. */
export function starPositionRefresh(match: Match, tile: number): void {
  const sharing: Token[] = [];
  for (const token of match.state.aiTokens) if (token.position === tile) sharing.push(token);
  for (const token of match.state.playerTokens) if (token.position === tile) sharing.push(token);
  const n = sharing.length;
  const half = Math.floor(n / 2);
  for (let k = 0; k < n; k++) sharing[k]!.starShift = (0.5 * (k - half)) / (n + 1);
  if (n > 0) changed(match, 'tokens');
}

/** A crossing of the finish line counts for the mover's side and earns 300. */
export function crossFinishLine(match: Match, token: Token, fromTile: number): void {
  const tracker = match.state.tracker;
  if (token.isPlayer) tracker.playerFinishCrossings += 1;
  else tracker.aiFinishCrossings += 1;
  emit(match, { type: 'crossing', side: sideOf(token.isPlayer) });
  specialAward(match, token.isPlayer, points.finishLine, fromTile);
}

/** Whether a move from `from` to `to` (plain numbers, no wrap) passes the level's finish line. */
export function passesFinishLine(match: Match, from: number, to: number): boolean {
  const end = match.board.endPosition;
  return end !== -1 && from < end && end <= to;
}

/** Kills the first token of the other side on `tile` and gives the mover another turn. */
function killingLogic(match: Match, moverIsPlayer: boolean, tile: number): void {
  const victims = moverIsPlayer ? match.state.aiTokens : match.state.playerTokens;
  const victim = victims.find((token) => token.position === tile);
  if (!victim) return;
  killThisToken(match, victim, false, tile);
  match.state.extraTurn = true;
}

/**
 * Sends a token back to its spawn spot: it leaves the board at once and reappears at home a second
 * later. A kill (not a hole) counts for the killer's side the moment it happens, so the checks at
 * the end of this very move see it; what shows it waits for the victim to reach home.
 */
function killThisToken(match: Match, victim: Token, byHole: boolean, tile: number): void {
  const state = match.state;
  if (state.stopped) return;
  playMusic(match, byHole ? 'hole' : 'punch');
  homeSlide(match, victim.isPlayer, tile, victim.spawnPosition);
  let killerKills = 0;
  if (!byHole) {
    emit(match, { type: 'kill', side: sideOf(!victim.isPlayer), victim: victim.index, tile });
    killerKills = countKill(match, victim.isPlayer);
  }
  victim.position = offBoardTile;
  victim.starShift = 0;
  changed(match, 'tokens');
  const sent = { kind: 'home', isPlayer: victim.isPlayer, token: victim.index, tile } as const;
  schedule(state, sendHomeMs, byHole ? { ...sent, cause: 'hole' } : { ...sent, cause: 'kill', killerKills });
}

/** The killer's kill counter and its 150 points; returns the killer's kills after this one. */
function countKill(match: Match, victimIsPlayer: boolean): number {
  const tracker = match.state.tracker;
  if (victimIsPlayer) {
    tracker.aiKills += 1;
    addAIPoints(match, points.kill);
    return tracker.aiKills;
  }
  tracker.playerKills += 1;
  addPlayerPoints(match, points.kill);
  return tracker.playerKills;
}

/** A token sent home reaches its spawn spot. */
export function onHomeDue(match: Match, record: HomeTimer): void {
  const victim = playingToken(match.state, record.isPlayer, record.token);
  if (!victim || match.state.stopped) return;
  victim.position = victim.spawnPosition;
  changed(match, 'tokens');
  emit(match, {
    type: 'home',
    side: sideOf(victim.isPlayer),
    token: victim.index,
    byHole: record.cause === 'hole',
  });
  // A token swallowed by a zero hole counts for nobody.
  if (record.cause === 'hole') return;
  const goals = match.board.goals;
  const tile = record.tile;
  const kills = record.killerKills;
  if (victim.isPlayer) {
    const picture = tokenPicture(true);
    if (goals.killGoal !== -1 && kills <= goals.killGoal) pictureSlide(match, picture, tile, true);
    if (goals.deathsAllowed !== -1 && kills <= goals.deathsAllowed) pictureSlide(match, picture, tile, false);
    aiPointsGoalSlide(match, points.kill, tile);
  } else {
    showPlayerSpecialAward(match, points.kill, tile);
    if (goals.killGoal !== -1 && kills <= goals.killGoal)
      pictureSlide(match, tokenPicture(false), tile, false);
  }
}

/** The mover's side breaks the frozen tile or takes the helmet on `tile`: counter, 100 points, picture. */
function collectItem(match: Match, token: Token, tile: number, kind: 'frozen' | 'helmet'): void {
  const tracker = match.state.tracker;
  const goals = match.board.goals;
  const isFrozen = kind === 'frozen';
  const goal = isFrozen ? goals.frozenTileGoal : goals.helmetGoal;
  const picture = isFrozen ? 'frozenTile' : 'helmet';
  let count: number;
  if (token.isPlayer) {
    count = isFrozen ? ++tracker.playerFrozenTiles : ++tracker.playerHelmets;
  } else {
    count = isFrozen ? ++tracker.aiFrozenTiles : ++tracker.aiHelmets;
  }
  emit(match, { type: kind, side: sideOf(token.isPlayer), tile });
  const award = isFrozen ? points.frozenTile : points.helmet;
  const showPicture = goal !== -1 && count <= goal;
  if (token.isPlayer) {
    specialAward(match, true, award, tile);
    if (showPicture) pictureSlide(match, picture, tile, false);
    return;
  }
  addAIPoints(match, award);
  if (showPicture) pictureSlide(match, picture, tile, true);
  aiPointsGoalSlide(match, award, tile);
}

function breakFrozenTile(match: Match, token: Token, tile: number): void {
  // A tile listed twice is one frozen tile: its first entry decides.
  const index = match.board.frozenTileIndexAt(tile);
  if (index < 0 || match.state.brokenFrozenTiles[index]) return;
  playMusic(match, 'crackFrozen');
  match.state.brokenFrozenTiles[index] = true;
  changed(match, 'frozenTiles');
  collectItem(match, token, tile, 'frozen');
}

function grabHelmet(match: Match, token: Token, tile: number): void {
  const index = match.board.helmetIndexAt(tile);
  if (index < 0 || match.state.takenHelmets[index]) return;
  match.state.takenHelmets[index] = true;
  changed(match, 'helmets');
  collectItem(match, token, tile, 'helmet');
}

/** Enters the tunnel at `hole`; false when there is none (the move goes on at once). */
function takeTunnel(match: Match, token: Token, hole: number, forward: boolean, then: MoveTail): boolean {
  const board = match.board;
  playMusic(match, 'hole');
  const exit = forward ? board.forwardExitAt(hole) : board.backwardExitAt(hole);
  if (exit === -1) return false;
  const state = match.state;
  state.pathTiles = forward
    ? forwardPath(board.postiveHolesList, hole)
    : backwardPath(board.negativeHolesList, hole);
  state.pathForward = forward;
  changed(match, 'path');
  emit(match, { type: 'tunnel', side: sideOf(token.isPlayer), token: token.index, from: hole, to: exit });
  // Only the forward tunnel can carry a token over the finish line.
  if (forward && passesFinishLine(match, hole, exit)) crossFinishLine(match, token, hole);
  schedule(state, tunnelMs, {
    kind: 'tunnelEnd',
    isPlayer: token.isPlayer,
    token: token.index,
    direction: forward ? 'forward' : 'back',
    hole,
    tail: then,
  });
  return true;
}

/** The tunnel's second is over: the token jumps to the exit, and the landing tile's tests go on. */
export function onTunnelEnd(match: Match, record: TunnelEndTimer): void {
  const token = playingToken(match.state, record.isPlayer, record.token);
  if (!token || match.state.stopped) return;
  const forward = record.direction === 'forward';
  const board = match.board;
  const exit = forward ? board.forwardExitAt(record.hole) : board.backwardExitAt(record.hole);
  match.state.pathTiles = [];
  token.position = exit;
  changed(match, 'tokens');
  changed(match, 'path');
  landOn(match, token, record.hole, forward ? afterGreenHole : afterNegativeHole, record.tail);
}

const beforeKill = 0;
const afterGreenHole = 2;
const afterNegativeHole = 3;

/**
 * The effects of a track tile that is not a star, tested in this order on the landing tile itself,
 * so a token that came out of a tunnel gets nothing at the exit. `from` is where a move that waited
 * in a tunnel picks up again.
 */
export function landOn(match: Match, token: Token, tile: number, from: number, then: MoveTail): void {
  const board = match.board;
  if (from <= beforeKill) {
    killingLogic(match, token.isPlayer, tile);
    if (board.isZeroHole(tile)) killThisToken(match, token, true, tile);
    if (board.isGreenHole(tile) && takeTunnel(match, token, tile, true, then)) return;
  }
  if (from <= afterGreenHole) {
    if (board.isNegativeHole(tile) && takeTunnel(match, token, tile, false, then)) return;
  }
  breakFrozenTile(match, token, tile);
  grabHelmet(match, token, tile);
  match.onMoveEnd(token, then);
}
