/** The two worksheets of the shared spreadsheet, by their titles. */
export const worksheets = ['Sheet1', 'Sheet2'] as const;
export type Worksheet = (typeof worksheets)[number];

/** Where new records are placed at random: rows and columns counted from 1. */
export const placementGrid: Record<Worksheet, { rows: number; columns: number }> = {
  Sheet1: { rows: 10000, columns: 47 },
  Sheet2: { rows: 15000, columns: 47 },
};

/** Google Sheets refuses a cell longer than this; the embedded store keeps the same limit. */
export const maxCellLength = 50000;

export interface CellAddress {
  row: number;
  column: number;
}

export interface StoredCell extends CellAddress {
  text: string;
}

/**
 * The three operations the game needs from a worksheet store. Texts are always stored as they are
 * (never interpreted as numbers or formulas). Any failure to reach the store is a StoreUnavailableError.
 */
export interface CellStore {
  /** Every non-empty cell of the worksheet, row by row and, in a row, column by column. */
  readAll(sheet: Worksheet): Promise<StoredCell[]>;
  /** The text of one cell; empty when the cell is empty. */
  readCell(sheet: Worksheet, at: CellAddress): Promise<string>;
  /** Replaces the whole text of one cell. */
  writeCell(sheet: Worksheet, at: CellAddress, text: string): Promise<void>;
  /** True when other programs may write to the store, so its index must be refreshed from time to time. */
  readonly shared: boolean;
  /**
   * True when the store shares its quota out between clients, and so must know whose request each
   * call serves (see clientScope). Knowing it costs every request of the server, so only such a store asks.
   */
  readonly pacedByClient?: boolean;
  /** How many calls of each kind reached the store, for benchmarks and tests. */
  readonly calls: { readAll: number; readCell: number; writeCell: number };
  /** Calls waiting for their turn under a quota, for the metrics; a store without one has none. */
  queued?(): { read: number; write: number };
  close(): Promise<void>;
}

export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  /** Seconds after which a retry may succeed, when the store said so. */
  readonly retryAfterSeconds: number | undefined;
  constructor(message: string, retryAfterSeconds?: number) {
    super(message);
    this.retryAfterSeconds = retryAfterSeconds;
  }
}
