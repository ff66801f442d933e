import { sql } from 'kysely';

import { addTextColumns, type MigrationParts } from '../db/migrationKit';

/**
 * The guards' attendance: one record per shift and day with both clock actions, and the site and tenant
 * policies a clock action is judged by (the geo-fence, the clock-out grace, mocked positions).
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const attendanceMigration: MigrationParts = {
  '0001_initial': async (db, { idType }) => {
    let attendance = db.schema
      .createTable('attendance')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('assignment_id', 'integer', (c) => c.references('assignments.id'))
      .addColumn('attendance_date', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull());
    for (const side of ['check_in', 'check_out']) {
      attendance = attendance
        .addColumn(`${side}_time`, 'text')
        .addColumn(`${side}_lat`, 'double precision')
        .addColumn(`${side}_lng`, 'double precision')
        .addColumn(`${side}_accuracy`, 'double precision')
        .addColumn(`${side}_distance`, 'double precision')
        .addColumn(`is_${side}_geo_valid`, 'integer', (c) => c.notNull().defaultTo(0));
    }
    await attendance
      .addColumn('is_late', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('late_by_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_early_exit', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('early_exit_by_minutes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('worked_hours', 'double precision')
      .addColumn('selfie_url', 'text')
      .addColumn('is_offline_sync', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // One attendance per shift and day: a second clock-in cannot slip past the check in the handler.
    await db.schema
      .createIndex('attendance_one_per_shift')
      .on('attendance')
      .columns(['tenant_id', 'user_id', 'assignment_id', 'attendance_date'])
      .unique()
      .execute();
    await db.schema
      .createIndex('attendance_user_date')
      .on('attendance')
      .columns(['tenant_id', 'user_id', 'attendance_date'])
      .execute();
  },
  '0002_shared_state_and_policies': async (db) => {
    await db.schema
      .alterTable('sites')
      .addColumn('geofence_policy', 'text', (c) =>
        c
          .notNull()
          .defaultTo('enforce')
          .check(sql`geofence_policy IN ('enforce', 'record')`),
      )
      .execute();
    await db.schema
      .alterTable('shifts')
      .addColumn('clock_out_grace_minutes', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(120)
          .check(sql`clock_out_grace_minutes >= 0`),
      )
      .execute();
  },
  '0003_selfie_lookup': async (db) => {
    // A selfie is served after finding the record it belongs to.
    await db.schema
      .createIndex('attendance_selfie')
      .on('attendance')
      .columns(['tenant_id', 'selfie_url'])
      .execute();
  },
  '0008_offline_reports_and_mock_locations': async (db) => {
    // A clock-in from a fix the phone itself marks as mocked: 'refuse' (the default) or 'allow'.
    await db.schema
      .alterTable('tenants')
      .addColumn('mock_location_clock_in', 'text', (c) =>
        c
          .notNull()
          .defaultTo('refuse')
          .check(sql`mock_location_clock_in IN ('refuse', 'allow')`),
      )
      .execute();
  },
  '0013_timesheets_hours': async (db) => {
    await db.schema.alterTable('attendance').addColumn('still_working_at', 'text').execute();
  },
  '0014_timesheets_prompts': async (db) => {
    await addTextColumns(db, 'attendance', ['still_working_prompted_at', 'still_working_reminded_at']);
  },
};
