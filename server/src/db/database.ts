import BetterSqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type DatabaseIntrospector,
  type Driver,
  type PostgresDialectConfig,
  type TableMetadata,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';

import type { Engine } from './migrationKit';
import { migrationProvider } from './migrations';
import { type PipelinedClient, SharedConnections } from './sharedConnections';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type { Engine };

export interface Store {
  db: Db;
  engine: Engine;
}

export interface StoreOptions {
  /** A PostgreSQL connection string; when absent, the SQLite file below. */
  databaseUrl?: string | null;
  /** The SQLite file, or ":memory:". */
  sqliteFile: string;
  /** Connections per instance to PostgreSQL. */
  poolSize?: number;
  /** More connections, shared by the single statements of prepared.ts (2); with 0 those use the pool too. */
  sharedConnections?: number;
  /** SQLite's page cache (8 MB). */
  sqliteCacheMb?: number;
}

// Counts come back as int8; they are small, and the records read numbers.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * The query builder's own PostgreSQL introspection lists every table of every schema with all its columns, and
 * the migrator asks it whether its history table exists at every start: on a server holding many schemas (one per
 * deployment, or per test) that grows slow. Only the schema in use matters, and only the tables' names.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`SELECT current_schema() AS name`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      SELECT c.relname AS name, n.nspname AS schema, c.relkind AS kind
      FROM pg_catalog.pg_class c JOIN pg_catalog.pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind IN ('r', 'p', 'v', 'm', 'f')`.execute(this.db);
    return rows.map((r) => ({
      name: r.name,
      schema: r.schema,
      isView: r.kind === 'v' || r.kind === 'm',
      isForeign: r.kind === 'f',
      columns: [],
    }));
  }
}

class CurrentSchemaPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly shared: SharedConnections | null,
  ) {
    super(config);
  }

  /** The pool's driver, which closes the shared connections too when the database is closed. */
  override createDriver(): Driver {
    const driver = super.createDriver();
    const destroy = driver.destroy.bind(driver);
    driver.destroy = async () => {
      await this.shared?.close();
      await destroy();
    };
    return driver;
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/**
 * The statements of the hot path (see prepared.ts), each with the name it is kept under on every PostgreSQL
 * connection. A statement sent by name is parsed and planned once per connection: after its first five runs the
 * server keeps its generic plan, when that is as good as a custom one (it is for these lookups by key), and
 * planning a join of six tables costs the server several times more than running it. Other texts go unnamed, as
 * before: the server keeps a named statement until the connection closes, so only a bounded set is named.
 */
const statementNames = new Map<string, string>();

/** Names `text`, so that each PostgreSQL connection prepares it once and then runs it by name. */
export function keepPrepared(text: string): void {
  if (!statementNames.has(text)) statementNames.set(text, `sentova_${statementNames.size + 1}`);
}

// A statement prepared before a migration changed its result's columns (a `RETURNING *` after a column was
// added, by this or another instance) is refused by the server with this error until it is prepared again.
const PLAN_OUTDATED = '0A000';

type RunQuery = (...args: unknown[]) => Promise<pg.QueryResult>;

/**
 * A connection that runs the named statements by name, and prepares one again when a change of the schema has
 * outdated it. Outside a transaction the refused run is repeated (it did nothing). Inside one the transaction is
 * aborted, and so is anything sent before it ends: the error stands, and the statement is forgotten once the
 * transaction has ended.
 */
class NamingClient extends pg.Client {
  private inTransaction = false;
  private outdated: string[] = [];

  constructor(config?: string | pg.ClientConfig) {
    super(config);
    const plain = this.query.bind(this) as RunQuery;
    // The builder calls `query(text, values)`; every other form goes through as it came.
    this.query = ((...args: unknown[]) => this.run(plain, args)) as pg.Client['query'];
  }

  private run(plain: RunQuery, args: unknown[]) {
    const [text, values] = args;
    // Streams, callbacks and configs go through as they came, and return what the driver returns.
    if (typeof text !== 'string' || args.length !== 2) return plain(...args);
    const name = statementNames.get(text);
    if (name !== undefined) return this.runNamed(plain, name, text, values);
    if (/^\s*(begin|start transaction)\b/i.test(text)) this.inTransaction = true;
    else if (/^\s*(commit|rollback)\s*$/i.test(text)) {
      this.inTransaction = false;
      if (this.outdated.length > 0) return this.endTransaction(plain, text, values);
    }
    return plain(text, values);
  }

  private async runNamed(plain: RunQuery, name: string, text: string, values: unknown) {
    try {
      return await plain({ name, text, values });
    } catch (err) {
      if ((err as { code?: unknown })?.code !== PLAN_OUTDATED) throw err;
      this.outdated.push(name);
      if (this.inTransaction) throw err;
      await this.forgetOutdated(plain);
      return plain({ name, text, values });
    }
  }

  private async endTransaction(plain: RunQuery, text: string, values: unknown) {
    try {
      return await plain(text, values);
    } finally {
      await this.forgetOutdated(plain);
    }
  }

  /** The driver would send only the name again: the server forgets the statement, and its next run parses it. */
  private async forgetOutdated(plain: RunQuery) {
    const parsed = (this as unknown as { connection: { parsedStatements: Record<string, string> } })
      .connection.parsedStatements;
    for (const name of this.outdated.splice(0)) {
      delete parsed[name];
      await plain(`DEALLOCATE ${name}`);
    }
  }
}

const sharedOf = new WeakMap<Db, SharedConnections>();

/**
 * The connections that the single statements of `db` share, written together (see SharedConnections); none for
 * SQLite, and none for a transaction, whose statements run on its own connection.
 */
export function sharedConnectionsOf(db: Db): SharedConnections | undefined {
  return sharedOf.get(db);
}

/** A view of `db` (the same store with a plugin) shares its connections too. */
export function shareConnections(db: Db, view: Db): void {
  const shared = sharedOf.get(db);
  if (shared) sharedOf.set(view, shared);
}

/** Opens the database the settings name. The schema is brought up to date by `migrate`. */
export function openStore(options: StoreOptions): Store {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      types: pgTypes,
      Client: NamingClient,
    });
    const connectionString = options.databaseUrl;
    const sharedCount = options.sharedConnections ?? 2;
    const shared =
      sharedCount > 0
        ? new SharedConnections(async () => {
            // The driver's pipeline mode, which its types do not know yet.
            const client = new NamingClient({
              connectionString,
              types: pgTypes,
              pipeline: true,
            } as pg.ClientConfig);
            await client.connect();
            return client as PipelinedClient;
          }, sharedCount)
        : null;
    const db = new Kysely<Database>({ dialect: new CurrentSchemaPostgresDialect({ pool }, shared) });
    if (shared) sharedOf.set(db, shared);
    return { db, engine: 'postgres' };
  }
  const file = new BetterSqlite(options.sqliteFile);
  file.pragma('journal_mode = WAL');
  // With WAL, NORMAL keeps the file consistent across a crash and loses at most the last commits on a power
  // cut; the engine's own default differs between a new file (FULL) and a reopened one, so it is set here.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // The pages SQLite keeps in its own memory, filled as the file grows and never given back: the driver's
  // build sets 16 MB. The system's file cache holds the rest of the file as well, and gives it back under
  // pressure. No memory-mapped reads: they would count the file's pages as the server's own.
  file.pragma(`cache_size = ${-Math.round((options.sqliteCacheMb ?? 8) * 1024)}`);
  file.pragma('mmap_size = 0');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) }),
    engine: 'sqlite',
  };
}

/**
 * Kysely prepares every query anew, and preparing costs more than running a small one; the same texts recur
 * (values are bound, never in the text), so prepared statements are kept by text, a bounded number of them. The
 * one connection runs one query at a time, so a statement is never in use twice at once.
 */
function withStatementCache(file: BetterSqlite.Database, size = 500) {
  const cache = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => {
      cache.clear();
      file.close();
    },
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (statement) {
        // Most recently used last, so the oldest goes first.
        cache.delete(text);
      } else {
        statement = file.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** Applies every migration not yet recorded; fails with the migration's own error. */
export async function migrate(store: Store): Promise<void> {
  // The migrator looks its tables up by name across every schema; on PostgreSQL it is told the one in use, so
  // that a database holding several schemas (one per deployment, or per test) keeps one history per schema.
  let migrationTableSchema: string | undefined;
  if (store.engine === 'postgres') {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(store.db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({
    db: store.db,
    provider: migrationProvider(store.engine),
    migrationTableSchema,
    // Steps made side by side (each its own id) may reach a database in another order than their ids sort:
    // a pending step is applied after the later ones already there, which it does not depend on.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('tenants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) === 0;
}

/** A write refused by a unique index, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown })?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
