import { type MigrationParts } from '../db/migrationKit';

/**
 * The tenant contact details that the administrators' tenant list shows.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const viewerMigration: MigrationParts = {
  '0005_field_work': async (db) => {
    await db.schema.alterTable('tenants').addColumn('email', 'text').execute();
    await db.schema.alterTable('tenants').addColumn('phone', 'text').execute();
  },
};
