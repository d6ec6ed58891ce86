// Screen coordinates of tile numbers for a board of a given width. One cell is a fifteenth of the
// width; a tile's Position is the top-left corner of the cell-sized square its token is drawn in.

import { type Cell, tileCells } from './tileCells';
import { offBoardTile } from './tiles';

export const cellsPerSide = 15;

/** Far outside any board, and not scaled with it. */
const offBoardLeft = 5000;
const offBoardTop = 5000;

export class Position {
  constructor(
    readonly left: number,
    readonly top: number,
  ) {}
}

function cellPosition([column, row]: Cell, unit: number): Position {
  return new Position(column * unit, row * unit);
}

function requireWidth(width: number): void {
  if (!Number.isFinite(width) || width < 0) {
    throw new RangeError(`board width must be a finite number >= 0, got ${width}`);
  }
}

/** The Position of `tile` on a board `width` pixels wide, or undefined when no such tile exists. */
export function positionOf(tile: number, width: number): Position | undefined {
  requireWidth(width);
  if (tile === offBoardTile) return new Position(offBoardLeft, offBoardTop);
  const cell = tileCells.get(tile);
  return cell === undefined ? undefined : cellPosition(cell, width / cellsPerSide);
}

/** The whole table for one width. */
export function positionTable(width: number): Map<number, Position> {
  requireWidth(width);
  const unit = width / cellsPerSide;
  const table = new Map<number, Position>();
  for (const [tile, cell] of tileCells) table.set(tile, cellPosition(cell, unit));
  table.set(offBoardTile, new Position(offBoardLeft, offBoardTop));
  return table;
}

/**
 * A tile table for one board. The engine, each token view and each match screen keep their own;
 * a lookup with a new width rescales the table first, so a resized board never shows stale spots.
 */
export class PositionOnScreen {
  private _positions = new Map<number, Position>();
  private _width: number | undefined;

  /** The width the table was last filled for; undefined before the first fill. */
  get width(): number | undefined {
    return this._width;
  }

  get positions(): ReadonlyMap<number, Position> {
    return this._positions;
  }

  /** (Re)fills the table for a board `width` pixels wide. */
  initilizePositions(width: number): void {
    this._positions = positionTable(width);
    this._width = width;
  }

  /**
   * The Position of `tile`, or undefined for a number without an entry. With a width, the table is
   * first filled for it (only when it differs from the last one); without, the last table is used.
   */
  getPositionAt(tile: number, width?: number): Position | undefined {
    if (width !== undefined && width !== this._width) this.initilizePositions(width);
    return this._positions.get(tile);
  }
}
