// A full "Sheet2" for the server benchmarks: records made from a fixed seed, several to a cell,
// spread over 15000 rows and 47 columns as a long-played spreadsheet holds them.
import { makeProgressRecord } from '../../server/records/progressRecord';
import type { StoredCell } from '../../server/sheets/store';
import { SeededRandom } from '../../src/engine/seededRandom';

export function fullSheet2(count: number): { cells: StoredCell[]; uuIds: string[] } {
  const random = new SeededRandom(42);
  const texts = new Map<string, { row: number; column: number; text: string }>();
  const uuIds: string[] = [];
  for (let i = 0; i < count; i++) {
    const uuId = `bench-${i.toString(36)}-${random.int(0, 1e9).toString(16)}`;
    uuIds.push(uuId);
    const record = makeProgressRecord({
      uuId,
      deviceId: `${String(random.int(0, 9999)).padStart(4, '0')}${random.int(1, 9)}${String(i).padStart(5, '0')}`,
      starRatings: '3'.repeat(random.int(0, 16)),
      originalLevelNumber: random.int(0, 16),
      premiumEnd: {
        year: 2025,
        month: random.int(1, 12),
        day: random.int(1, 28),
        hour: 12,
        minute: 0,
        second: 0,
      },
    });
    const row = random.int(1, 15000);
    const column = random.int(1, 47);
    const key = `${row}:${column}`;
    const cell = texts.get(key) ?? { row, column, text: '' };
    cell.text += `@${record}`;
    texts.set(key, cell);
  }
  const cells = [...texts.values()].sort((a, b) => a.row - b.row || a.column - b.column);
  return { cells, uuIds };
}
