import { type MigrationParts } from '../db/migrationKit';

/**
 * The positions the phones report while on duty.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const locationMigration: MigrationParts = {
  '0001_initial': async (db, { idType }) => {
    await db.schema
      .createTable('location_reports')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('latitude', 'double precision', (c) => c.notNull())
      .addColumn('longitude', 'double precision', (c) => c.notNull())
      .addColumn('accuracy', 'double precision')
      .addColumn('speed', 'double precision')
      .addColumn('heading', 'double precision')
      .addColumn('recorded_at', 'text')
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('location_reports_user')
      .on('location_reports')
      .columns(['tenant_id', 'user_id', 'received_at'])
      .execute();
    await db.schema
      .createIndex('location_reports_received')
      .on('location_reports')
      .column('received_at')
      .execute();
  },
  '0008_offline_reports_and_mock_locations': async (db) => {
    // Reports queued on a phone while offline carry the phone's own key, so a repeated delivery (the answer
    // lost after the report was stored) is stored once; and whether the platform marked the fix as mocked.
    await db.schema.alterTable('location_reports').addColumn('local_id', 'text').execute();
    await db.schema
      .alterTable('location_reports')
      .addColumn('is_mocked', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('location_reports_local_id')
      .unique()
      .on('location_reports')
      .columns(['user_id', 'local_id'])
      .execute();
  },
};
