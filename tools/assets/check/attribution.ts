/** One row of the files table in ATTRIBUTION.md. */
interface AttributionRow {
  readonly file: string;
  readonly licenceFiles: readonly string[];
  readonly author: string;
}

/** Reads the rows whose first cell is a file name in backticks. */
export function attributionRows(markdown: string): Map<string, AttributionRow> {
  const rows = new Map<string, AttributionRow>();
  for (const line of markdown.split('\n')) {
    const m = /^\| `([^`]+)` \|(.*)\|\s*$/.exec(line);
    if (!m) continue;
    const [, file = '', rest = ''] = m;
    const cells = rest.split(/(?<!\\)\|/).map((c) => c.trim());
    const licenceFiles = [...(cells[3] ?? '').matchAll(/\(licenses\/([^)]+)\)/g)].map((x) => x[1] ?? '');
    rows.set(file, { file, licenceFiles, author: cells[2] ?? '' });
  }
  return rows;
}
