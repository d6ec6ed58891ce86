// Where each tile number sits on the 15 x 15 grid, in cell units (column, row). Half units centre
// the spawn spots in their yards. The off-board spot is not here: it is an absolute position.

export type Cell = readonly [column: number, row: number];

const row = (r: number, columns: number[]): Cell[] => columns.map((c) => [c, r]);
const column = (c: number, rows: number[]): Cell[] => rows.map((r) => [c, r]);

// The loop, clockwise, in tile order from tile 0.
const trackCells: Cell[] = [
  ...row(6, [0, 1, 2, 3, 4, 5]),
  ...column(6, [5, 4, 3, 2, 1, 0]),
  ...row(0, [7, 8]),
  ...column(8, [1, 2, 3, 4, 5]),
  ...row(6, [9, 10, 11, 12, 13, 14]),
  ...column(14, [7, 8]),
  ...row(8, [13, 12, 11, 10, 9]),
  ...column(8, [9, 10, 11, 12, 13, 14]),
  ...row(14, [7, 6]),
  ...column(6, [13, 12, 11, 10, 9]),
  ...row(8, [5, 4, 3, 2, 1, 0]),
  ...column(0, [7]),
];

// Four spots per yard: top-left, top-right, bottom-right, bottom-left, from tile 52 on.
const yardOrigins: Cell[] = [
  [1.5, 1.5],
  [10.5, 1.5],
  [10.5, 10.5],
  [1.5, 10.5],
];
const spotOffsets: Cell[] = [
  [0, 0],
  [2, 0],
  [0, 2],
  [2, 2],
];

const homeColumnCells: [number, Cell][] = [
  [68, [1, 7]],
  [73, [7, 1]],
  [78, [13, 7]],
  [83, [7, 13]],
];

function buildTileCells(): ReadonlyMap<number, Cell> {
  const cells = new Map<number, Cell>();
  trackCells.forEach((cell, tile) => {
    cells.set(tile, cell);
  });
  yardOrigins.forEach(([c0, r0], yard) => {
    spotOffsets.forEach(([dc, dr], spot) => {
      cells.set(52 + 4 * yard + spot, [c0 + dc, r0 + dr]);
    });
  });
  for (const [tile, cell] of homeColumnCells) cells.set(tile, cell);
  return cells;
}

/** Every tile number that has a cell on the grid. */
export const tileCells: ReadonlyMap<number, Cell> = buildTileCells();
