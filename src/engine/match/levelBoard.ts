// The fixed tiles of a level in lookup tables, built once per level: the rules ask "is this tile a
// hole, a helmet, blocked?" many times a move, and a table answers without a search.

import { isTrackTile, safePositions, trackLength } from '../board/tiles';
import type { Level, LevelGoals } from '../levels/level';
import { negHolesLogic, posHolesLogic, sortedHoles } from './tunnels';

const star = 1;
const greenHole = 2;
const negativeHole = 4;
const zeroHole = 8;

export interface LevelBoard {
  readonly goals: LevelGoals;
  readonly endPosition: number;
  readonly frozenTilesPosition: readonly number[];
  readonly skullsList: readonly number[];
  readonly zeroHolesList: readonly number[];
  /** Ascending: the tunnels run between holes in board order. */
  readonly postiveHolesList: readonly number[];
  readonly negativeHolesList: readonly number[];
  readonly additionalBlockedPositions: readonly number[];
  isStar(tile: number): boolean;
  isGreenHole(tile: number): boolean;
  isNegativeHole(tile: number): boolean;
  isZeroHole(tile: number): boolean;
  isBlocked(tile: number): boolean;
  /** Index of the first entry of the level's list on a tile, -1 where there is none. */
  helmetIndexAt(tile: number): number;
  frozenTileIndexAt(tile: number): number;
  /** Exit of the tunnel entered at a track tile, -1 when it is no hole of that kind. */
  forwardExitAt(tile: number): number;
  backwardExitAt(tile: number): number;
}

function firstIndexTable(tiles: readonly number[]): Int8Array {
  const table = new Int8Array(trackLength).fill(-1);
  tiles.forEach((tile, index) => {
    if (isTrackTile(tile) && table[tile] === -1) table[tile] = index;
  });
  return table;
}

function buildLevelBoard(level: Level): LevelBoard {
  const kinds = new Uint8Array(trackLength);
  const mark = (tiles: readonly number[], kind: number) => {
    for (const tile of tiles) if (isTrackTile(tile)) kinds[tile]! |= kind;
  };
  const positive = sortedHoles(level.postiveHolesList);
  const negative = sortedHoles(level.negativeHolesList);
  mark(safePositions, star);
  mark(positive, greenHole);
  mark(negative, negativeHole);
  mark(level.zeroHolesList, zeroHole);
  const forward = new Int16Array(trackLength).fill(-1);
  const backward = new Int16Array(trackLength).fill(-1);
  for (let tile = 0; tile < trackLength; tile++) {
    forward[tile] = posHolesLogic(positive, tile) ?? -1;
    backward[tile] = negHolesLogic(negative, tile) ?? -1;
  }
  const blocked = new Uint8Array(128);
  for (const tile of level.additionalBlockedPositions) if (tile >>> 0 < 128) blocked[tile] = 1;
  const helmets = firstIndexTable(level.skullsList);
  const frozen = firstIndexTable(level.frozenTilesPosition);
  // Tiles are whole numbers: an unsigned compare is the track test.
  const onTrack = (tile: number) => tile >>> 0 < trackLength;
  const is = (tile: number, kind: number) => onTrack(tile) && (kinds[tile]! & kind) !== 0;
  return {
    goals: level.levelGoals,
    endPosition: level.endPosition,
    frozenTilesPosition: level.frozenTilesPosition,
    skullsList: level.skullsList,
    zeroHolesList: level.zeroHolesList,
    postiveHolesList: positive,
    negativeHolesList: negative,
    additionalBlockedPositions: level.additionalBlockedPositions,
    isStar: (tile) => is(tile, star),
    isGreenHole: (tile) => is(tile, greenHole),
    isNegativeHole: (tile) => is(tile, negativeHole),
    isZeroHole: (tile) => is(tile, zeroHole),
    isBlocked: (tile) => tile >>> 0 < 128 && blocked[tile] === 1,
    helmetIndexAt: (tile) => (onTrack(tile) ? helmets[tile]! : -1),
    frozenTileIndexAt: (tile) => (onTrack(tile) ? frozen[tile]! : -1),
    forwardExitAt: (tile) => (onTrack(tile) ? forward[tile]! : -1),
    backwardExitAt: (tile) => (onTrack(tile) ? backward[tile]! : -1),
  };
}

const boards = new WeakMap<Level, LevelBoard>();

/** The tables of a level; built on first use and kept while the level lives. */
export function levelBoardOf(level: Level): LevelBoard {
  let board = boards.get(level);
  if (!board) {
    board = buildLevelBoard(level);
    boards.set(level, board);
  }
  return board;
}
