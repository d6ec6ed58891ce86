import { PostgresCluster } from './postgresCluster';

/**
 * Vitest global setup: one throwaway PostgreSQL cluster for every test file (each test server makes a
 * database of its own in it). A machine without PostgreSQL still runs the other tests; the PostgreSQL
 * ones then fail with what to install.
 */
export default async function setup(): Promise<() => Promise<void>> {
  let cluster: PostgresCluster | undefined;
  try {
    cluster = await PostgresCluster.create({ fast: true });
    process.env.LUDO_TEST_POSTGRES_URL = cluster.url;
  } catch (error) {
    process.env.LUDO_TEST_POSTGRES_ERROR = error instanceof Error ? error.message : String(error);
  }
  return async () => {
    await cluster?.destroy();
  };
}
