import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * The schema's history, applied in this order by Kysely's migrator (which records each id in `kysely_migration`
 * and holds a lock while it runs, so instances starting together apply each step once). A database keeps the ids
 * it has applied: never rename, reorder or edit a released step; append a new id and give the domains their part
 * of it. Column types are the ones both engines read the same way: integer, double precision, text.
 */
export const MIGRATION_IDS = [
  '0001_initial',
  '0002_shared_state_and_policies',
  '0003_selfie_lookup',
  '0004_face_check',
  '0005_field_work',
  '0006_guard_field_work',
  '0007_guard_desk',
  '0008_offline_reports_and_mock_locations',
  '0009_field_work_made_offline',
  '0010_visit_photo_slots',
  '0011_audit_log',
  '0011_people_invitations',
  '0011_records_console',
  '0011_sites_rosters_and_rounds',
  '0012_retention',
  '0013_push_outbox',
  '0013_sos_alerts',
  '0013_incidents_comments',
  '0013_reports_read',
  '0013_live_exceptions',
  '0013_face_vectors',
  '0013_timesheets_hours',
  '0014_timesheets_prompts',
] as const;

export type MigrationId = (typeof MIGRATION_IDS)[number];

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
