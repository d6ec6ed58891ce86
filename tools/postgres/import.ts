// `npm run postgres:import -- [folder]`: copies the embedded store of `npm start` (folder/ludo.sqlite,
// by default LUDO_DATA_DIR or ./data) into the PostgreSQL database of LUDO_DATABASE_URL, which must hold
// no records yet. Run it once, with the old server stopped, before starting the PostgreSQL servers.
import { join, resolve } from 'node:path';
import { describeDatabaseUrl, openPool } from '../../server/postgres/database';
import { importEmbeddedStore } from '../../server/postgres/importEmbedded';

const url = process.env.LUDO_DATABASE_URL;
if (!url || !/^postgres(ql)?:\/\//.test(url)) {
  console.error('set LUDO_DATABASE_URL to the postgres:// URL of the database to fill');
  process.exit(1);
}
const folder = resolve(process.argv[2] ?? process.env.LUDO_DATA_DIR ?? './data');
const pool = openPool(url, { max: 2, statementMs: 600_000 });
try {
  const counts = await importEmbeddedStore(join(folder, 'ludo.sqlite'), pool);
  console.log(
    `copied ${counts.cells} cells, ${counts.referralEntries} referral entries and ${counts.issuedCodes} issued codes ` +
      `from ${folder} to ${describeDatabaseUrl(url)}`,
  );
} catch (error) {
  console.error(`nothing more was copied: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await pool.end();
}
