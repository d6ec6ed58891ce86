// The opponent's choice of token: each candidate scores what it gives up by leaving its tile and
// what it gains on its target tile, plus a bonus for the candidate nearest the item it chases.
// Deterministic except for one coin per chased item when the roll would overshoot it.

import {
  aiSpawnPositions,
  entryPositionOf,
  isSpawnSpot,
  playerSpawnPositions,
  stepAlongTrack,
  trackLength,
} from '../board/tiles';
import type { Random } from '../ports';

const maxCandidates = 8;

/** What the opponent sees of the board. */
export interface OpponentBoard {
  readonly diceValue: number;
  isStar(tile: number): boolean;
  /** A helmet not yet taken. */
  hasHelmet(tile: number): boolean;
  /** A frozen tile not yet broken. */
  hasFrozenTile(tile: number): boolean;
  /** Tiles of the player's playing tokens, read once per decision. */
  playerTokenTiles(): readonly number[];
  isGreenHole(tile: number): boolean;
  isNegativeHole(tile: number): boolean;
  isZeroHole(tile: number): boolean;
  readonly frozenTilesPosition: readonly number[];
  readonly skullsList: readonly number[];
  readonly endPosition: number;
  /** The player still needs frozen tiles, so the opponent competes for them. */
  readonly pursueFrozenTiles: boolean;
  /** The player still needs helmets. */
  readonly pursueHelmets: boolean;
  /** A racing level in which the opponent still needs crossings. */
  readonly pursueFinish: boolean;
  readonly random: Random;
}

/** Working arrays of one decision, indexed by candidate number; kept so a screen or test can show them. */
export interface OpponentScratch {
  stayScores: number[];
  moveScores: number[];
  frozenTileDistances: number[];
  helmetDistances: number[];
  finishDistances: number[];
}

export function newOpponentScratch(): OpponentScratch {
  // Packed small integers, so the decision stays on V8's fast path.
  const zeros = () => [0, 0, 0, 0, 0, 0, 0, 0];
  return {
    stayScores: zeros(),
    moveScores: zeros(),
    frozenTileDistances: zeros(),
    helmetDistances: zeros(),
    finishDistances: zeros(),
  };
}

function clearScratch(scratch: OpponentScratch): void {
  for (let i = 0; i < maxCandidates; i++) {
    scratch.stayScores[i] = 0;
    scratch.moveScores[i] = 0;
    scratch.frozenTileDistances[i] = 0;
    scratch.helmetDistances[i] = 0;
    scratch.finishDistances[i] = 0;
  }
}

/** The smallest non-zero value and the index of its first occurrence; (1000000, -1) when all are 0. */
export function minValue(values: readonly number[]): [number, number] {
  let best = 1_000_000;
  let index = -1;
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!;
    if (value !== 0 && value < best) {
      best = value;
      index = i;
    }
  }
  return [best, index];
}

/** The score of a tile for the first rule that matches it, or undefined when none does. */
function tileScore(tile: number, board: OpponentBoard, playerTiles: readonly number[]): number | undefined {
  if (board.isStar(tile)) return 4;
  if (board.hasHelmet(tile)) return 5;
  if (board.hasFrozenTile(tile)) return 5;
  if (playerTiles.includes(tile)) return 7;
  if (board.isGreenHole(tile)) return 2;
  if (board.isNegativeHole(tile)) return -2;
  if (board.isZeroHole(tile)) return -10;
  return undefined;
}

/** A player token up to six tiles behind could reach this one next turn (no wrap below 0). */
function isThreatened(tile: number, playerTiles: readonly number[]): boolean {
  for (const behind of playerTiles) if (behind < tile && behind >= tile - 6) return true;
  return false;
}

/** Forward distance from `from` to `to`; a tile equal to `from` is a whole lap away. */
function forwardDistance(from: number, to: number): number {
  return to > from ? to - from : to + trackLength - from;
}

function nearest(from: number, tiles: readonly number[], start: number): number {
  let best = start;
  for (const tile of tiles) best = Math.min(best, forwardDistance(from, tile));
  return best;
}

function recordDistances(i: number, tile: number, board: OpponentBoard, scratch: OpponentScratch): void {
  let h = 100;
  if (board.pursueFrozenTiles) {
    h = nearest(tile, board.frozenTilesPosition, h);
    scratch.frozenTileDistances[i] = h;
  }
  if (board.pursueHelmets) {
    h = nearest(tile, board.skullsList, h);
    scratch.helmetDistances[i] = h;
  }
  if (board.pursueFinish) scratch.finishDistances[i] = Math.min(h, forwardDistance(tile, board.endPosition));
}

function targetOf(tile: number, diceValue: number): number {
  if (!isSpawnSpot(tile)) return stepAlongTrack(tile, diceValue);
  // A candidate at home can only be moving out with a six, onto its entry tile.
  const aiIndex = aiSpawnPositions.indexOf(tile);
  if (aiIndex >= 0) return entryPositionOf(false, aiIndex)!;
  return entryPositionOf(true, playerSpawnPositions.indexOf(tile))!;
}

function nearestItemBonus(
  distances: readonly number[],
  scratch: OpponentScratch,
  board: OpponentBoard,
): void {
  const [distance, k] = minValue(distances);
  if (k === -1) return;
  if (distance >= board.diceValue || board.random.bool()) scratch.moveScores[k]! += 5;
  else scratch.stayScores[k]! += 5;
}

/**
 * The candidate number to move, given the candidates' tiles in candidate order. Fills `scratch`
 * with the scores of this decision.
 */
export function getCorrectMovingTokenIndex(
  count: number,
  tiles: readonly number[],
  board: OpponentBoard,
  scratch: OpponentScratch,
): number {
  if (count <= 1) return 0;
  clearScratch(scratch);
  const n = Math.min(count, maxCandidates);
  const playerTiles = board.playerTokenTiles();
  for (let i = 0; i < n; i++) {
    const tile = tiles[i]!;
    // A candidate at home is not on the track: staying there scores nothing.
    if (!isSpawnSpot(tile)) {
      scratch.stayScores[i] =
        tileScore(tile, board, playerTiles) ?? (isThreatened(tile, playerTiles) ? -1 : 0);
    }
    const target = targetOf(tile, board.diceValue);
    const gain = tileScore(target, board, playerTiles);
    if (gain !== undefined) scratch.moveScores[i] = gain;
    else recordDistances(i, tile, board, scratch);
  }
  nearestItemBonus(scratch.frozenTileDistances, scratch, board);
  nearestItemBonus(scratch.helmetDistances, scratch, board);
  nearestItemBonus(scratch.finishDistances, scratch, board);
  let best = 0;
  for (let i = 1; i < n; i++) {
    const difference = scratch.moveScores[i]! - scratch.stayScores[i]!;
    if (difference > scratch.moveScores[best]! - scratch.stayScores[best]!) best = i;
  }
  return best;
}
