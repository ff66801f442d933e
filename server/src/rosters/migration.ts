import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * Shifts kept per site (a shift of no site is the company's, as the first shifts were), and the weekdays an
 * assignment runs on (ISO digits, "12345" for Monday to Friday; null every day).
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const rostersMigration: MigrationParts = {
  '0011_sites_rosters_and_rounds': async (db) => {
    await db.schema
      .alterTable('shifts')
      .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
      .execute();
    await db.schema
      .alterTable('assignments')
      .addColumn('weekdays', 'text', (c) => c.check(sql`weekdays <> ''`))
      .execute();
    await db.schema.createIndex('shifts_site').on('shifts').columns(['tenant_id', 'site_id']).execute();
    await db.schema
      .createIndex('assignments_site')
      .on('assignments')
      .columns(['tenant_id', 'site_id'])
      .execute();
  },
};
