/*
 * Creates the two leave tables and their indexes as part of one numbered migration step. The types
 * table comes first because each request refers to a type, and the database itself enforces the
 * allowed statuses, the date order and the minimum length.
 */
import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * Leave types and the leave requested against them.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const leaveMigration: MigrationParts = {
  '0007_guard_desk': async (db, { idType }) => {
    // Flags are integers defaulting to 1, so a type is paid and active unless told otherwise. The
    // check on max_days_per_year lets null through, since a SQL check fails only on false; null
    // stands for no yearly limit.
    await db.schema
      .createTable('leave_types')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('code', 'text')
      .addColumn('is_paid', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('max_days_per_year', 'integer', (c) => c.check(sql`max_days_per_year >= 0`))
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.createIndex('leave_types_tenant').on('leave_types').column('tenant_id').execute();

    // Dates are text, so from_date <= to_date compares strings, which follows the calendar only
    // for zero-padded year-month-day values. A single-day leave has equal dates and passes.
    await db.schema
      .createTable('leave_requests')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('leave_type_id', 'integer', (c) => c.notNull().references('leave_types.id'))
      .addColumn('from_date', 'text', (c) => c.notNull())
      .addColumn('to_date', 'text', (c) => c.notNull())
      .addColumn('total_days', 'integer', (c) => c.notNull().check(sql`total_days >= 1`))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('Pending', 'Approved', 'Rejected', 'Cancelled')`),
      )
      .addColumn('reason', 'text')
      .addColumn('rejection_reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addCheckConstraint('leave_requests_dates', sql`from_date <= to_date`)
      .execute();
    // Fits the guard's queries, which fix the user and then take a range of from_date.
    await db.schema
      .createIndex('leave_requests_user')
      .on('leave_requests')
      .columns(['tenant_id', 'user_id', 'from_date'])
      .execute();
  },
};
