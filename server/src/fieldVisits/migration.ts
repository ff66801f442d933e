/*
 * Creates the tables and indexes for scheduled and ad-hoc visits in one step, and numbers their
 * photos in a later one. Each visit table comes before the photo table that references it, and the
 * second step needs both photo tables in place. Dates and times are stored as text and yes/no
 * values as integers, so the code that reads them compares strings and tests for 1.
 */
import { sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * The visits scheduled for field officers and the ad-hoc vendor visits, each with its photos.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const fieldVisitsMigration: MigrationParts = {
  '0005_field_work': async (db, { idType }) => {
    // The tenants, users and sites tables must exist already, since the foreign keys name them. A
    // new row starts as Scheduled with has_issues 0 and empty check-in and check-out columns,
    // which the visit routes fill as the status moves on. Another status needs a change of the
    // CHECK as well as of the code.
    await db.schema
      .createTable('field_visits')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('officer_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
      .addColumn('scheduled_date', 'text', (c) => c.notNull())
      .addColumn('scheduled_time', 'text')
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Scheduled')
          .check(sql`status IN ('Scheduled', 'InProgress', 'Completed', 'Missed', 'Cancelled')`),
      )
      .addColumn('visit_notes', 'text')
      .addColumn('check_in_time', 'text')
      .addColumn('check_in_lat', 'double precision')
      .addColumn('check_in_lng', 'double precision')
      .addColumn('check_in_distance', 'double precision')
      .addColumn('check_out_time', 'text')
      .addColumn('check_out_lat', 'double precision')
      .addColumn('check_out_lng', 'double precision')
      .addColumn('report_text', 'text')
      .addColumn('has_issues', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // The date comes last so that, with tenant and officer fixed, a range of days is one unbroken
    // stretch of the index.
    await db.schema
      .createIndex('field_visits_officer')
      .on('field_visits')
      .columns(['tenant_id', 'officer_id', 'scheduled_date'])
      .execute();
    // media_type has no default, so an insert must name one of the two kinds. The ad-hoc photo
    // table below has no such column.
    await db.schema
      .createTable('field_visit_photos')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('visit_id', 'integer', (c) => c.notNull().references('field_visits.id'))
      .addColumn('media_type', 'text', (c) => c.notNull().check(sql`media_type IN ('Selfie', 'Photo')`))
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('notes', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Photos are fetched and counted by visit, and declaring a foreign key does not by itself
    // create an index in every database.
    await db.schema
      .createIndex('field_visit_photos_visit')
      .on('field_visit_photos')
      .column('visit_id')
      .execute();

    // The client is free text here, with no reference to a site. The status may be null, and the
    // follow-up and onboarding columns are nullable because termsOf clears those that do not
    // belong to the chosen status. onboarded_status has no CHECK, so the database accepts any text
    // in it.
    await db.schema
      .createTable('adhoc_visits')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('officer_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('client_name', 'text', (c) => c.notNull())
      .addColumn('client_address', 'text')
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('notes', 'text')
      .addColumn('visited_at', 'text', (c) => c.notNull())
      .addColumn('visit_status', 'text', (c) =>
        c.check(
          sql`visit_status IS NULL OR visit_status IN ('Interested', 'NextVisit', 'Onboarded', 'Rejected')`,
        ),
      )
      .addColumn('onboarded_status', 'text')
      .addColumn('next_visit_date', 'text')
      .addColumn('commission_percentage', 'double precision')
      .addColumn('is_commission_included', 'integer')
      .addColumn('settlement_cycle', 'text')
      .addColumn('operational_timings', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Leaves the officer out, so it can serve a time range over all officers of a tenant; the next
    // index serves one officer's list.
    await db.schema
      .createIndex('adhoc_visits_tenant_time')
      .on('adhoc_visits')
      .columns(['tenant_id', 'visited_at'])
      .execute();
    await db.schema
      .createIndex('adhoc_visits_officer')
      .on('adhoc_visits')
      .columns(['tenant_id', 'officer_id', 'visited_at'])
      .execute();
    await db.schema
      .createTable('adhoc_visit_photos')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('visit_id', 'integer', (c) => c.notNull().references('adhoc_visits.id'))
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('notes', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('adhoc_visit_photos_visit')
      .on('adhoc_visit_photos')
      .column('visit_id')
      .execute();
  },
  '0010_visit_photo_slots': async (db) => {
    // Each photo of a visit takes a numbered slot, unique within the visit: the limit of photos a visit
    // holds is then kept by the index, also when uploads arrive at once on several instances. Photos
    // stored before are numbered in the order they came.
    for (const table of ['field_visit_photos', 'adhoc_visit_photos']) {
      // Nullable, because rows already present have no number until the update below gives them
      // one.
      await db.schema.alterTable(table).addColumn('slot', 'integer').execute();
      // Counts the photos of the same visit whose id is not above the row's own: ids 3, 8 and 9 of
      // one visit become slots 1, 2 and 3. The alias p tells the counted rows from the row being
      // updated. The count reads no slot, so the order in which rows are updated does not matter.
      await sql`UPDATE ${sql.table(table)} SET slot = (SELECT COUNT(*) FROM ${sql.table(table)} AS p
          WHERE p.visit_id = ${sql.table(table)}.visit_id AND p.id <= ${sql.table(table)}.id)`.execute(db);
      // Must follow the numbering, as the index cannot be built over duplicates. It covers the
      // pair, so two visits can each have a slot 1, and inFreeSlot depends on its refusals to
      // settle races.
      await db.schema.createIndex(`${table}_slot`).unique().on(table).columns(['visit_id', 'slot']).execute();
    }
  },
};
