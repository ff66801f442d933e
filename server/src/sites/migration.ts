import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * What the console sets on a site beyond its place and fence: the company's face-check and mock-location
 * policies overridden for this site (null follows the company), its time zone, and whether it is in use.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const sitesMigration: MigrationParts = {
  '0011_sites_rosters_and_rounds': async (db) => {
    await db.schema
      .alterTable('sites')
      .addColumn('face_check', 'text', (c) => c.check(sql`face_check IN ('require', 'off')`))
      .execute();
    await db.schema
      .alterTable('sites')
      .addColumn('mock_location_clock_in', 'text', (c) =>
        c.check(sql`mock_location_clock_in IN ('refuse', 'allow')`),
      )
      .execute();
    await db.schema.alterTable('sites').addColumn('time_zone', 'text').execute();
    await db.schema
      .alterTable('sites')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};
