/*
 * Stops the server that the global setup left on `globalThis`.
 */
import type { PostgresServer } from './postgresServer';

export default async function teardown(): Promise<void> {
  (globalThis as { sentovaPostgres?: PostgresServer }).sentovaPostgres?.stop();
}
