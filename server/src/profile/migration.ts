/*
 * Creates the payslips table and then its unique index, as one domain's share of a migration step.
 * The two statements are awaited in turn because the index needs the table to exist.
 */
import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * The payslips a guard reads in the profile.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const profileMigration: MigrationParts = {
  '0007_guard_desk': async (db, { idType }) => {
    // Apart from the month's range check, the figures carry no constraint but NOT NULL. `paid_on`
    // may be null, which is what an unpaid payslip stores.
    await db.schema
      .createTable('payslips')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('payroll_year', 'integer', (c) => c.notNull())
      .addColumn('payroll_month', 'integer', (c) => c.notNull().check(sql`payroll_month BETWEEN 1 AND 12`))
      .addColumn('present_days', 'integer', (c) => c.notNull())
      .addColumn('gross_salary', 'double precision', (c) => c.notNull())
      .addColumn('total_deductions', 'double precision', (c) => c.notNull())
      .addColumn('net_salary', 'double precision', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('paid_on', 'text')
      .execute();
    // Uniqueness is held by the database: a second payslip for one person in March 2024 fails on
    // insert.
    await db.schema
      .createIndex('payslips_one_per_month')
      .on('payslips')
      .columns(['tenant_id', 'user_id', 'payroll_year', 'payroll_month'])
      .unique()
      .execute();
  },
};
