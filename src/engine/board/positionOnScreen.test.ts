/*
 * Checks where each tile number lands on a board of 15 by 15 cells, and how a filled table behaves
 * when the width changes. `positionOf` and `positionTable` are tried directly for coordinates,
 * gaps and bad widths; `PositionOnScreen` is tried as an object that keeps its table and width
 * between lookups. Many tests use a width of 15, which makes one cell one unit, so coordinates
 * read as columns and rows.
 */
import { describe, expect, it } from 'vitest';
import { Position, PositionOnScreen, positionOf, positionTable } from './positionOnScreen';
import { blockPositions, offBoardTile, trackLength } from './tiles';

/**
 * 411.4285 gives a cell size that is not a whole number, so rounding to whole pixels would fail.
 */
const widths = [15, 360, 411.4285, 1080];

// [tile, column, row] in cell units.
const cellCases: [number, number, number][] = [
  [0, 0, 6],
  [5, 5, 6],
  [6, 6, 5],
  [11, 6, 0],
  [12, 7, 0],
  [13, 8, 0],
  [18, 8, 5],
  [24, 14, 6],
  [25, 14, 7],
  [26, 14, 8],
  [31, 9, 8],
  [37, 8, 14],
  [38, 7, 14],
  [39, 6, 14],
  [44, 6, 9],
  [50, 0, 8],
  [51, 0, 7],
  [52, 1.5, 1.5],
  [55, 3.5, 3.5],
  [57, 12.5, 1.5],
  [62, 10.5, 12.5],
  [67, 3.5, 12.5],
  [68, 1, 7],
  [73, 7, 1],
  [78, 13, 7],
  [83, 7, 13],
];

/**
 * The 68 numbers from 0 to 67, then the block positions; tile 100 is left out because it lies off
 * the board.
 */
const allTiles = [...Array.from({ length: 68 }, (_, tile) => tile), ...blockPositions];

describe('tile coordinates', () => {
  describe.each(widths)('on a board %d wide', (width) => {
    const unit = width / 15;
    it.each(cellCases)('tile %d sits at column %d, row %d', (tile, column, row) => {
      const position = positionOf(tile, width);
      // A fractional cell size brings floating-point error, so the comparison allows a tiny
      // difference. A missing tile gives undefined and fails here.
      expect(position?.left).toBeCloseTo(column * unit, 9);
      expect(position?.top).toBeCloseTo(row * unit, 9);
    });

    it('keeps tile 100 at 5000, 5000 unscaled', () => {
      // 5000 is not multiplied by the cell size, so the result is the same at each width.
      expect(positionOf(offBoardTile, width)).toEqual(new Position(5000, 5000));
    });

    it('fills one entry per tile number and nothing else', () => {
      const table = positionTable(width);
      // The numeric comparator is needed because the default sort compares as text and would put
      // 100 before 2.
      expect([...table.keys()].sort((a, b) => a - b)).toEqual([...allTiles, offBoardTile]);
    });
  });

  it('gives every tile its own cell inside the board', () => {
    const seen = new Set<string>();
    for (const tile of allTiles) {
      const { left, top } = positionOf(tile, 15)!;
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThanOrEqual(14);
      expect(top).toBeLessThanOrEqual(14);
      // Two position objects with equal values are still different set members, so a text key is
      // what exposes a shared cell.
      seen.add(`${left},${top}`);
    }
    expect(seen.size).toBe(allTiles.length);
  });

  // The loop turns each inner corner diagonally, so neighbours touch by a side or a corner.
  it('walks the loop one neighbouring cell at a time, 51 back to 0 included', () => {
    for (let tile = 0; tile < trackLength; tile++) {
      const here = positionOf(tile, 15)!;
      const next = positionOf((tile + 1) % trackLength, 15)!;
      // The larger of the two differences counts a diagonal as one step: tile 5 at (5, 6) to tile
      // 6 at (6, 5) gives 1. A repeated cell would give 0 and fail as well.
      const step = Math.max(Math.abs(here.left - next.left), Math.abs(here.top - next.top));
      expect(step, `from tile ${tile}`).toBe(1);
    }
  });

  it('puts each yard’s four spawn spots inside its 6 x 6 corner', () => {
    // First tile of the yard, then the column and row of the corner's top left cell.
    const corners: [number, number, number][] = [
      [52, 0, 0],
      [56, 9, 0],
      [60, 9, 9],
      [64, 0, 9],
    ];
    for (const [first, column, row] of corners) {
      for (let tile = first; tile < first + 4; tile++) {
        const { left, top } = positionOf(tile, 15)!;
        expect(left).toBeGreaterThan(column);
        // The position is the cell's top left point, so adding 1 checks its far edge. Tile 57 at
        // column 12.5 ends at 13.5, inside the limit of 15.
        expect(left + 1).toBeLessThan(column + 6);
        expect(top).toBeGreaterThan(row);
        expect(top + 1).toBeLessThan(row + 6);
      }
    }
  });

  // Numbers such as 69 and 99 lie between valid ones: the table has gaps, so a range check could
  // not replace the lookup.
  it.each([88, -1, 52.5, 69, 99, 101, Number.NaN])('has no entry for %d', (tile) => {
    expect(positionOf(tile, 360)).toBeUndefined();
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a board width of %d', (width) => {
    // The calls are wrapped in functions so that `expect` can catch the error; both ways of
    // filling a table must refuse the width.
    expect(() => positionOf(0, width)).toThrow(RangeError);
    expect(() => new PositionOnScreen().initilizePositions(width)).toThrow(RangeError);
  });
});

describe('PositionOnScreen', () => {
  it('is empty until it is filled', () => {
    const table = new PositionOnScreen();
    expect(table.getPositionAt(0)).toBeUndefined();
    expect(table.width).toBeUndefined();
  });

  it('rescales when a lookup brings another width', () => {
    const table = new PositionOnScreen();
    // Tile 26 is at column 14, row 8. A width of 300 makes cells of 20, giving 280 and 160; 150
    // halves both.
    expect(table.getPositionAt(26, 300)).toEqual(new Position(280, 160));
    expect(table.getPositionAt(26, 150)).toEqual(new Position(140, 80));
    // Without a width the lookup uses the table as last filled, here for 150.
    expect(table.getPositionAt(26)).toEqual(new Position(140, 80));
    expect(table.width).toBe(150);
  });

  it('overwrites the whole table when filled again', () => {
    const table = new PositionOnScreen();
    table.initilizePositions(300);
    table.initilizePositions(600);
    // Cells are now 40 wide, so 420 is column 10.5; a value left from the first fill would be 210.
    expect(table.getPositionAt(60)).toEqual(new Position(420, 420));
    expect(table.getPositionAt(offBoardTile)).toEqual(new Position(5000, 5000));
  });

  it('leaves the table unchanged after a lookup of a missing tile', () => {
    const table = new PositionOnScreen();
    table.initilizePositions(300);
    // A copy is needed: comparing the live map with itself would pass even after a change.
    const before = new Map(table.positions);
    expect(table.getPositionAt(88, 300)).toBeUndefined();
    expect(table.getPositionAt(-3)).toBeUndefined();
    expect(new Map(table.positions)).toEqual(before);
  });

  it('keeps instances independent', () => {
    const engine = new PositionOnScreen();
    const screen = new PositionOnScreen();
    engine.initilizePositions(300);
    screen.initilizePositions(600);
    // Read only after both tables are filled, so state shared between instances would show up as
    // 280 here.
    expect(engine.getPositionAt(12)).toEqual(new Position(140, 0));
    expect(screen.getPositionAt(12)).toEqual(new Position(280, 0));
  });
});
