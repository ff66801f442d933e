import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * The office day of field officers and staff: a row of `attendance` without an assignment.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const officeDutyMigration: MigrationParts = {
  '0005_field_work': async (db) => {
    // One office day per person: a second clock-in cannot slip past the check in the handler.
    await db.schema
      .createIndex('attendance_one_office_day')
      .on('attendance')
      .columns(['tenant_id', 'user_id', 'attendance_date'])
      .unique()
      .where(sql.ref('assignment_id'), 'is', null)
      .execute();
  },
};
