import { type PostgresServer, startPostgres } from './postgresServer';

/** Global setup of the PostgreSQL project: one server for the run; each test server makes its own schema in it. */
export default async function setup(): Promise<void> {
  const server = await startPostgres();
  (globalThis as { sentovaPostgres?: PostgresServer }).sentovaPostgres = server;
  process.env.SENTOVA_TEST_PG_URL = server.url;
}
