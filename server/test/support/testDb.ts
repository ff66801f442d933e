import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';
import pg from 'pg';

/**
 * The engine of this Jest project: the PostgreSQL project sets `SENTOVA_TEST_ENGINE` in its globals, and its
 * global setup leaves the throwaway server's address in `SENTOVA_TEST_PG_URL`.
 */
export function testEngine(): 'sqlite' | 'postgres' {
  return (globalThis as { SENTOVA_TEST_ENGINE?: string }).SENTOVA_TEST_ENGINE === 'postgres'
    ? 'postgres'
    : 'sqlite';
}

/**
 * On PostgreSQL, a schema of its own for each data directory (the same one when a test restarts the server on
 * its data), so that test files and the servers inside them run side by side. Null on SQLite.
 */
export async function testDatabaseUrl(dataDir: string): Promise<string | null> {
  if (testEngine() !== 'postgres') return null;
  const base = process.env.SENTOVA_TEST_PG_URL;
  if (!base)
    throw new Error('The PostgreSQL test project ran without its global setup (no SENTOVA_TEST_PG_URL).');
  const schema = `t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  } finally {
    await client.end();
  }
  return `${base}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/** Raw SQL for arranging and inspecting rows in tests, with `?` placeholders on both engines. */
export interface TestDb {
  all<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  run(sql: string, ...params: unknown[]): Promise<void>;
  close(): Promise<void>;
}

export function openTestDb(target: string): TestDb {
  if (target.startsWith('postgres')) {
    const pool = new pg.Pool({ connectionString: target, max: 2 });
    pool.on('error', () => {});
    const numbered = (sql: string) => {
      let n = 0;
      return sql.replace(/\?/g, () => `$${++n}`);
    };
    const all = async <T>(sql: string, ...params: unknown[]) => {
      const res = await pool.query(numbered(sql), params);
      // Counts come back as int8 texts; tests compare numbers.
      return res.rows.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([k, v]) => [
            k,
            typeof v === 'string' && /^n$|count/i.test(k) ? Number(v) : v,
          ]),
        ),
      ) as T[];
    };
    return {
      all,
      get: async (sql, ...params) => (await all(sql, ...params))[0] as never,
      run: async (sql, ...params) => {
        await pool.query(numbered(sql), params);
      },
      close: () => pool.end(),
    };
  }
  const db = new Database(target);
  return {
    all: async (sql, ...params) => db.prepare(sql).all(...params) as never,
    get: async (sql, ...params) => db.prepare(sql).get(...params) as never,
    run: async (sql, ...params) => {
      db.prepare(sql).run(...params);
    },
    close: async () => {
      db.close();
    },
  };
}
