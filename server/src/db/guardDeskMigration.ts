import { type Kysely, sql } from 'kysely';
import type { Migration } from 'kysely/migration';

type AnyDb = Kysely<any>;

/** Leave, daily reports, vehicle patrols, payslips, password recovery and the mail outbox. */
export function guardDeskMigration(idType: 'serial' | 'integer'): Migration {
  return {
    async up(db: AnyDb) {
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
      await db.schema
        .createIndex('leave_requests_user')
        .on('leave_requests')
        .columns(['tenant_id', 'user_id', 'from_date'])
        .execute();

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

      await db.schema
        .createTable('vehicles')
        .addColumn('id', idType, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
        .addColumn('plate_number', 'text', (c) => c.notNull())
        .addColumn('vehicle_type', 'text', (c) => c.notNull())
        .addColumn('make', 'text')
        .addColumn('model', 'text')
        .addColumn('color', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema.createIndex('vehicles_site').on('vehicles').columns(['tenant_id', 'site_id']).execute();

      await db.schema
        .createTable('vehicle_patrols')
        .addColumn('id', idType, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('vehicle_id', 'integer', (c) => c.notNull().references('vehicles.id'))
        .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
        .addColumn('shift_id', 'integer', (c) => c.notNull().references('shifts.id'))
        .addColumn('start_time', 'text', (c) => c.notNull())
        .addColumn('start_odometer', 'double precision', (c) => c.check(sql`start_odometer >= 0`))
        .addColumn('end_time', 'text')
        .addColumn('end_odometer', 'double precision', (c) => c.check(sql`end_odometer >= 0`))
        .addColumn('distance_covered', 'double precision')
        .addColumn('route_notes', 'text')
        .execute();
      // One patrol under way per guard and per vehicle, whichever instance takes the request.
      await db.schema
        .createIndex('vehicle_patrols_one_active_per_guard')
        .on('vehicle_patrols')
        .columns(['tenant_id', 'user_id'])
        .unique()
        .where(sql.ref('end_time'), 'is', null)
        .execute();
      await db.schema
        .createIndex('vehicle_patrols_one_active_per_vehicle')
        .on('vehicle_patrols')
        .column('vehicle_id')
        .unique()
        .where(sql.ref('end_time'), 'is', null)
        .execute();

      await db.schema
        .createTable('vehicle_patrol_stops')
        .addColumn('id', idType, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('patrol_id', 'integer', (c) => c.notNull().references('vehicle_patrols.id'))
        .addColumn('notes', 'text')
        .addColumn('recorded_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('vehicle_patrol_stops_patrol')
        .on('vehicle_patrol_stops')
        .column('patrol_id')
        .execute();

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
      await db.schema
        .createIndex('payslips_one_per_month')
        .on('payslips')
        .columns(['tenant_id', 'user_id', 'payroll_year', 'payroll_month'])
        .unique()
        .execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('id', idType, (c) => c.primaryKey())
        .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('closed_at', 'text')
        .addColumn('reset_token_hash', 'text', (c) => c.unique())
        .addColumn('reset_token_expires_at', 'text')
        .addColumn('reset_used_at', 'text')
        .execute();
      await db.schema
        .createIndex('password_resets_user')
        .on('password_resets')
        .columns(['user_id', 'created_at'])
        .execute();

      await db.schema
        .createTable('mail_outbox')
        .addColumn('id', idType, (c) => c.primaryKey())
        .addColumn('to_address', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
