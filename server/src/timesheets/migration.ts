/*
 * Adds the tables and company settings that hold edited worked time, shift hand-overs and
 * timesheet decisions. The single step first widens tenants with integer settings, then creates
 * three tables, each followed by an index that suits how it is looked up or what may exist only
 * once. The statements are awaited one after another, so each index finds its table already there.
 * Dates and instants are kept as text, and the allowed words for actions and statuses are enforced
 * by checks in the database.
 */
import { type ColumnDefinitionBuilder, sql } from 'kysely';

import { type MigrationParts, tenantRef } from '../db/migrationKit';

/**
 * The supervisors' edits of worked time, the replacements of a guard on one day, the decisions on timesheets,
 * and the company's rules for overtime and forgotten clock-outs.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const timesheetsMigration: MigrationParts = {
  '0013_timesheets_hours': async (db, { idType }) => {
    // Adds one integer column to tenants and runs at once, so each setting is its own ALTER TABLE;
    // build supplies the null rule, default and check.
    const tenantSetting = (name: string, build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder) =>
      db.schema.alterTable('tenants').addColumn(name, 'integer', build).execute();
    // Null: no daily rule; overtime then only counts past the scheduled end.
    await tenantSetting('overtime_daily_minutes', (c) => c.check(sql`overtime_daily_minutes > 0`));
    // A yes or no kept as 1 or 0, since the helper makes integer columns only. The settings route
    // converts its boolean the same way.
    await tenantSetting('overtime_past_end', (c) => c.notNull().defaultTo(1));
    // Not null needs a default here, because tenants that already exist must get a value when the
    // column is added. Zero is accepted, unlike the daily rule above, where null takes the place
    // of zero.
    await tenantSetting('overtime_threshold_minutes', (c) =>
      c
        .notNull()
        .defaultTo(15)
        .check(sql`overtime_threshold_minutes >= 0`),
    );
    await tenantSetting('clock_out_prompt_minutes', (c) =>
      c
        .notNull()
        .defaultTo(30)
        .check(sql`clock_out_prompt_minutes >= 0`),
    );
    await tenantSetting('clock_out_reminder_minutes', (c) =>
      c
        .notNull()
        .defaultTo(240)
        .check(sql`clock_out_reminder_minutes >= 0`),
    );

    // attendance_id may be null because a shift can be handed over before anyone clocked in. The
    // actor's name is stored beside the id, so an entry keeps the name as it was when the edit was
    // made.
    await db.schema
      .createTable('attendance_edits')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('attendance_id', 'integer', (c) => c.references('attendance.id'))
      .addColumn('assignment_id', 'integer', (c) => c.notNull().references('assignments.id'))
      .addColumn('attendance_date', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) =>
        c.notNull().check(sql`action IN ('clock-in', 'clock-out', 'log-time', 'replace')`),
      )
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .addColumn('actor_user_id', 'integer', (c) => c.notNull())
      .addColumn('actor_name', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('attendance_edits_user_date')
      .on('attendance_edits')
      .columns(['tenant_id', 'user_id', 'attendance_date'])
      .execute();

    // Links the assignment given up with the one that takes over. A null split_at means the whole
    // shift changed hands; otherwise it is the instant of the hand-over.
    await db.schema
      .createTable('shift_replacements')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('replaced_assignment_id', 'integer', (c) => c.notNull().references('assignments.id'))
      .addColumn('replacement_assignment_id', 'integer', (c) => c.notNull().references('assignments.id'))
      .addColumn('attendance_date', 'text', (c) => c.notNull())
      .addColumn('split_at', 'text')
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A shift of one day is handed over once.
    await db.schema
      .createIndex('shift_replacements_once')
      .on('shift_replacements')
      .columns(['tenant_id', 'replaced_assignment_id', 'attendance_date'])
      .unique()
      .execute();

    // A row exists only once a decision was made, so there is no status for an undecided period. A
    // new status word needs this check changed as well as the code.
    await db.schema
      .createTable('timesheet_periods')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('from_date', 'text', (c) => c.notNull())
      .addColumn('to_date', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('Approved', 'Returned', 'Reopened')`),
      )
      .addColumn('note', 'text')
      .addColumn('decided_by_name', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text', (c) => c.notNull())
      .execute();
    // One row per person and exact range, so a later decision overwrites the earlier one. Ranges
    // that merely overlap pass this index; the approving route looks for those itself.
    await db.schema
      .createIndex('timesheet_periods_once')
      .on('timesheet_periods')
      .columns(['tenant_id', 'user_id', 'from_date', 'to_date'])
      .unique()
      .execute();
  },
};
