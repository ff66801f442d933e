/*
 * Builds the patrol tables in three steps: checkpoints and their scans, then the columns that let
 * a scan be sent late or twice, then the number of rounds on a shift. Within the first step
 * checkpoints must exist before checkpoint_scans, which refers to it.
 */
import { sql } from 'kysely';

import { type MigrationParts, addTextColumns, siteRef, tenantRef, uniqueIndex } from '../db/migrationKit';

/**
 * The checkpoints of a site with their printed labels, and every scan of them.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const patrolMigration: MigrationParts = {
  '0006_guard_field_work': async (db, { idType }) => {
    // A scan_order of 0, the default, means unnumbered: the listings put such checkpoints last.
    // Clearing is_active takes a checkpoint out of the rounds while keeping the row its scans
    // refer to.
    await db.schema
      .createTable('checkpoints')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('scan_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('requires_gps', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('allowed_radius_m', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(50)
          .check(sql`allowed_radius_m > 0`),
      )
      .addColumn('patrol_interval_hours', 'integer')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    // A printed label names one checkpoint of the tenant.
    await db.schema
      .createIndex('checkpoints_code')
      .on('checkpoints')
      .columns(['tenant_id', 'code'])
      .unique()
      .execute();
    // scan_date is the day in the site's time zone, stored because it cannot be read off the UTC
    // scanned_at alone. distance_m stays null when the phone sent no position or the checkpoint
    // has no coordinates.
    await db.schema
      .createTable('checkpoint_scans')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', siteRef)
      .addColumn('checkpoint_id', 'integer', (c) => c.notNull().references('checkpoints.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('scan_date', 'text', (c) => c.notNull())
      .addColumn('scanned_at', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('distance_m', 'double precision')
      .execute();
    // Serves the count of one site's scans on one day, which is made for each status request and
    // each scan answer.
    await db.schema
      .createIndex('checkpoint_scans_day')
      .on('checkpoint_scans')
      .columns(['tenant_id', 'site_id', 'scan_date'])
      .execute();
  },
  '0009_field_work_made_offline': async (db) => {
    // Scans stored before this step have no made_at, so readers fall back to scanned_at.
    await addTextColumns(db, 'checkpoint_scans', ['local_id', 'made_at']);
    // Stops a scan that is sent twice from being stored twice. The id needs to be unique only per
    // user, so two phones may pick the same one.
    await uniqueIndex(db, 'checkpoint_scans_local_id', 'checkpoint_scans', [
      'tenant_id',
      'user_id',
      'local_id',
    ]);
  },
  '0011_sites_rosters_and_rounds': async (db) => {
    // The rounds of the site's checkpoints a shift is expected to walk.
    await db.schema
      .alterTable('shifts')
      .addColumn('patrol_rounds', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`patrol_rounds >= 0`),
      )
      .execute();
  },
};
