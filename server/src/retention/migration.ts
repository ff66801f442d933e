import { type MigrationParts } from '../db/migrationKit';

/**
 * The leases of the work that happens as time passes (the clean-up).
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const retentionMigration: MigrationParts = {
  '0012_retention': async (db) => {
    // Work that happens as time passes runs on one instance at a time: the one holding its lease.
    await db.schema
      .createTable('job_leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
  },
};
