import { type MigrationParts, addTextColumns, siteRef, tenantRef, uniqueIndex } from '../db/migrationKit';

/**
 * The domestic workers of a site and their daily check-ins and check-outs.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const domesticStaffMigration: MigrationParts = {
  '0006_guard_field_work': async (db, { idType }) => {
    await db.schema
      .createTable('domestic_staff')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('full_name', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text')
      .addColumn('staff_type', 'text', (c) => c.notNull().defaultTo('Other'))
      .addColumn('assigned_unit', 'text')
      .addColumn('photo_url', 'text')
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createTable('domestic_attendance')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('domestic_staff_id', 'integer', (c) => c.notNull().references('domestic_staff.id'))
      .addColumn('attendance_date', 'text', (c) => c.notNull())
      .addColumn('check_in_time', 'text', (c) => c.notNull())
      .addColumn('check_out_time', 'text')
      .addColumn('checked_in_by', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('checked_out_by', 'integer', (c) => c.references('users.id'))
      .execute();
    // One day each: a second check-in the same day is refused by the index, whichever instance takes it.
    await db.schema
      .createIndex('domestic_attendance_day')
      .on('domestic_attendance')
      .columns(['tenant_id', 'domestic_staff_id', 'attendance_date'])
      .unique()
      .execute();
  },
  '0009_field_work_made_offline': async (db) => {
    await addTextColumns(db, 'domestic_attendance', [
      'check_in_local_id',
      'check_in_made_at',
      'check_out_local_id',
      'check_out_made_at',
    ]);
    await uniqueIndex(db, 'domestic_attendance_local_id', 'domestic_attendance', [
      'tenant_id',
      'checked_in_by',
      'check_in_local_id',
    ]);
  },
};
