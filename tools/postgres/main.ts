// `npm run postgres`: a throwaway PostgreSQL cluster for development, from Debian's postgresql package,
// in a temporary folder and on a free port of 127.0.0.1 (no system service is started or changed).
// It prints the setting to start servers with, runs until Ctrl-C, then stops and deletes everything.
//   npm run postgres                      then, in other terminals:
//   LUDO_DATABASE_URL=<printed URL> PORT=8081 npm start
import { PostgresCluster } from '../../server/testing/postgresCluster';

try {
  const cluster = await PostgresCluster.create();
  console.log(`PostgreSQL ${cluster.bin} running in ${cluster.dir}`);
  console.log(`LUDO_DATABASE_URL=${cluster.url}`);
  console.log('Ctrl-C stops it and deletes its folder.');
  const stop = async (): Promise<void> => {
    await cluster.destroy();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  setInterval(() => {}, 1 << 30);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
