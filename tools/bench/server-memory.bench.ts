// The server's memory with a full "Sheet2" (100,000 records) in its embedded store, run the two
// ways it can be: from the compiled JavaScript `npm start` uses, and from the TypeScript sources
// through tsx (development and tests). Each figure is the process's resident memory once its
// record index is built and a restore has been answered, after a quiet second.
// Run: node --import tsx tools/bench/server-memory.bench.ts [records]   (npm run bench -- memory)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../server/sheets/openStore';
import { SqliteCellStore } from '../../server/sheets/sqlite';
import { freePort, repo } from './browserHarness';
import { fullSheet2 } from './fullSheet2';

const records = Number(process.argv[2] ?? 100_000);
const runs = 3;
const compiledServer = 'dist-server/main.mjs';

/** Fills a data folder's database the way the server keeps "Sheet2", in one transaction. */
function seedDataDir(dir: string): string[] {
  const seed = fullSheet2(records);
  const db = openDatabase(dir);
  new SqliteCellStore(db);
  const insert = db.prepare('INSERT INTO cells (sheet, row, col, text) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const cell of seed.cells) insert.run('Sheet2', cell.row, cell.column, cell.text);
  })();
  db.close();
  return seed.uuIds;
}

function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kB / 1024;
}

async function answered(url: string, init?: RequestInit): Promise<boolean> {
  try {
    return (await fetch(url, init)).ok;
  } catch {
    return false;
  }
}

async function measure(command: string[], dataDir: string, uuId: string): Promise<number> {
  const port = await freePort();
  const server: ChildProcess = spawn(process.execPath, command, {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LUDO_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    const restore = {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuId }),
    };
    for (let attempt = 0; attempt < 600; attempt++) {
      if (server.exitCode !== null) throw new Error(`the server exited: ${command.join(' ')}`);
      if (await answered(`${base}/api/progress/restore`, restore)) break;
      await new Promise((done) => setTimeout(done, 100));
    }
    await new Promise((done) => setTimeout(done, 1000));
    return residentMiB(server.pid!);
  } finally {
    const exited = new Promise((done) => server.once('exit', done));
    server.kill();
    await exited;
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  execFileSync(process.execPath, ['tools/build-server.mjs'], { cwd: repo, stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'ludo-memory-'));
  try {
    const uuIds = seedDataDir(dataDir);
    const ways = [
      ['compiled (npm start)', [compiledServer]],
      ['sources through tsx', ['--import', 'tsx', 'server/main.ts']],
    ] as const;
    const figures = new Map<string, number[]>(ways.map(([name]) => [name, []]));
    for (let run = 0; run < runs; run++) {
      for (const [name, command] of ways) {
        figures.get(name)!.push(await measure([...command], dataDir, uuIds[run]!));
      }
    }
    console.log(`server memory with ${records} records in the embedded store, ${runs} starts each:`);
    for (const [name, values] of figures) {
      const mib = values.map((value) => value.toFixed(0)).join(', ');
      console.log(`  ${name}: median ${median(values).toFixed(0)} MiB resident (runs ${mib})`);
    }
    const saved = median(figures.get(ways[1][0])!) - median(figures.get(ways[0][0])!);
    console.log(`  the compiled server holds ${saved.toFixed(0)} MiB less`);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
