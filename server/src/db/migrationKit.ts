import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

import type { Engine, MigrationId } from './migrations';

/** What a step's part needs to know of the engine it writes the schema for. */
export interface MigrationKit {
  engine: Engine;
  /** A generated key: a rowid alias on SQLite, a sequence on PostgreSQL. */
  idType: 'serial' | 'integer';
}

// A step writes tables as they were at its time, not as the types of today describe them.
export type AnyDb = Kysely<any>;

export type MigrationPart = (db: AnyDb, kit: MigrationKit) => Promise<void>;

/**
 * One domain's share of the ordered schema steps, keyed by the id the step is recorded under in
 * `kysely_migration`: only ids of that history are accepted, so a part cannot fall outside it.
 */
export type MigrationParts = Partial<Record<MigrationId, MigrationPart>>;

export const tenantRef = (c: ColumnDefinitionBuilder) => c.notNull().references('tenants.id');
export const siteRef = (c: ColumnDefinitionBuilder) => c.notNull().references('sites.id');

/** Nullable text columns added one statement each, as SQLite's ALTER TABLE takes them. */
export async function addTextColumns(db: AnyDb, table: string, columns: string[]): Promise<void> {
  for (const column of columns) await db.schema.alterTable(table).addColumn(column, 'text').execute();
}

export async function uniqueIndex(db: AnyDb, name: string, table: string, columns: string[]): Promise<void> {
  await db.schema.createIndex(name).unique().on(table).columns(columns).execute();
}
