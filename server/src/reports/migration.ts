import { type MigrationParts, addTextColumns, uniqueIndex } from '../db/migrationKit';

/**
 * The guards' daily reports, one per shift and day.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const reportsMigration: MigrationParts = {
  '0007_guard_desk': async (db, { idType }) => {
    await db.schema
      .createTable('daily_reports')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id'))
      .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
      .addColumn('shift_id', 'integer', (c) => c.notNull().references('shifts.id'))
      .addColumn('report_date', 'text', (c) => c.notNull())
      .addColumn('report_type', 'text', (c) => c.notNull())
      .addColumn('weather_condition', 'text')
      .addColumn('observations', 'text', (c) => c.notNull())
      .addColumn('incident_noted', 'text')
      .addColumn('recommendations', 'text')
      .addColumn('review_status', 'text', (c) => c.notNull().defaultTo('Pending'))
      .addColumn('submitted_at', 'text', (c) => c.notNull())
      .execute();
    // One report of a kind per post and day: a double tap or a retry does not file it twice.
    await db.schema
      .createIndex('daily_reports_one_per_day')
      .on('daily_reports')
      .columns(['tenant_id', 'user_id', 'assignment_id', 'report_date', 'report_type'])
      .unique()
      .execute();
  },
  '0009_field_work_made_offline': async (db) => {
    await addTextColumns(db, 'daily_reports', ['local_id', 'made_at']);
    await uniqueIndex(db, 'daily_reports_local_id', 'daily_reports', ['tenant_id', 'user_id', 'local_id']);
  },
  '0013_reports_read': async (db) => {
    // Who in the console read the report, and when: the guard's app shows it as read.
    await db.schema.alterTable('daily_reports').addColumn('read_by', 'integer').execute();
    await db.schema.alterTable('daily_reports').addColumn('read_at', 'text').execute();
  },
};
