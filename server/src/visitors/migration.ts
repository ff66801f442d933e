/*
 * Builds the visitor tables in one step and extends the log in a later one for records made
 * offline. Within the first step the order counts: visitor_logs refers to the gates and the
 * pre-approvals, so both must be created before it, and its indexes after it.
 */
import { type MigrationParts, addTextColumns, siteRef, tenantRef } from '../db/migrationKit';

/**
 * The gates of a site, the visitors announced for a day, and the visitor log.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const visitorsMigration: MigrationParts = {
  '0006_guard_field_work': async (db, { idType }) => {
    await db.schema
      .createTable('visitor_gates')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    // Only the name and the day are required. The day and the time are separate text columns, so a
    // visitor can be announced for a day without a set hour.
    await db.schema
      .createTable('visitor_pre_approvals')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('visitor_name', 'text', (c) => c.notNull())
      .addColumn('visitor_phone', 'text')
      .addColumn('purpose', 'text')
      .addColumn('host_name', 'text')
      .addColumn('host_phone', 'text')
      .addColumn('expected_date', 'text', (c) => c.notNull())
      .addColumn('expected_time', 'text')
      .execute();
    // The gate and the pre-approval may be null, for a visitor who arrives unannounced or whose
    // gate is not given. The check-out columns stay null until the visitor leaves.
    await db.schema
      .createTable('visitor_logs')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('gate_id', 'integer', (c) => c.references('visitor_gates.id'))
      .addColumn('pre_approval_id', 'integer', (c) => c.references('visitor_pre_approvals.id'))
      .addColumn('visitor_name', 'text', (c) => c.notNull())
      .addColumn('visitor_phone', 'text')
      .addColumn('visitor_address', 'text')
      .addColumn('purpose', 'text')
      .addColumn('host_name', 'text')
      .addColumn('vehicle_number', 'text')
      .addColumn('photo_url', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('visit_date', 'text', (c) => c.notNull())
      .addColumn('check_in_time', 'text', (c) => c.notNull())
      .addColumn('check_out_time', 'text')
      .addColumn('checked_in_by', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('checked_out_by', 'integer', (c) => c.references('users.id'))
      .addColumn('local_id', 'text')
      .execute();
    await db.schema
      .createIndex('visitor_logs_site_day')
      .on('visitor_logs')
      .columns(['tenant_id', 'site_id', 'visit_date'])
      .execute();
    // One guard cannot store the same key twice, while two guards may use equal keys. SQLite and
    // PostgreSQL treat nulls as distinct in a unique index, so entries without a key are not
    // limited.
    await db.schema
      .createIndex('visitor_logs_local_id')
      .on('visitor_logs')
      .columns(['tenant_id', 'checked_in_by', 'local_id'])
      .unique()
      .execute();
  },
  '0009_field_work_made_offline': async (db) => {
    // Check-out gets a key of its own because it arrives as a separate request from the check-in,
    // whose key is already in local_id.
    await addTextColumns(db, 'visitor_logs', ['made_at', 'check_out_local_id', 'check_out_made_at']);
  },
};
