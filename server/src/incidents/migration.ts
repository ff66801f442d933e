/*
 * Builds the tables for incidents, their comments and uploaded media, as a set of functions keyed
 * by migration step. The steps depend on their order: the first creates `media_files` and
 * `incidents`, and the later ones add columns to them or reference them. Times are kept as text;
 * the routes write the server's own as ISO strings in UTC, which sort in time order.
 */
import { sql } from 'kysely';

import { type MigrationParts, addTextColumns, tenantRef } from '../db/migrationKit';

/**
 * Incident reports and the media files uploaded for them.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const incidentsMigration: MigrationParts = {
  '0006_guard_field_work': async (db, { idType }) => {
    // The key is the storage path, such as "media/" plus a random name and extension, so it serves
    // as primary key without a separate id. `site_id` may be null because an upload is accepted
    // from a guard who has no shift.
    await db.schema
      .createTable('media_files')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('image', 'video')`))
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size_bytes', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // `status` has no CHECK here; the permitted moves live in `NEXT` in consoleRoutes.ts.
    // `media_urls` holds a JSON array as text, so its default must stay parseable. `local_id` may
    // be null, and since nulls count as distinct in the unique index below, a user can have many
    // reports without one.
    await db.schema
      .createTable('incidents')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', tenantRef)
      .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('incident_no', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('severity', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('Open'))
      .addColumn('description', 'text')
      .addColumn('incident_date_time', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('location_description', 'text')
      .addColumn('media_urls', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('is_from_mobile', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('local_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('incidents_user')
      .on('incidents')
      .columns(['tenant_id', 'user_id', 'created_at'])
      .execute();
    // A report sent again (its answer was lost) is the same report: one row per phone-made id and user.
    await db.schema
      .createIndex('incidents_local_id')
      .on('incidents')
      .columns(['tenant_id', 'user_id', 'local_id'])
      .unique()
      .execute();
  },
  '0009_field_work_made_offline': async (db) => {
    // Keeps the time the phone made the report apart from `created_at`, the time the server stored
    // it.
    await addTextColumns(db, 'incidents', ['made_at']);
  },
  '0012_retention': async (db) => {
    // When a record took the upload; an upload no record took within a day is removed. Those uploaded before
    // this was tracked count as taken, so none in use is removed.
    await db.schema.alterTable('media_files').addColumn('attached_at', 'text').execute();
    // `sql.ref` makes this a column reference, so each row gets its own `created_at`; a plain
    // string would store the word itself. It has no filter, so it must run in this step, before
    // new uploads begin to wait with a null `attached_at`.
    await db
      .updateTable('media_files')
      .set({ attached_at: sql.ref('created_at') })
      .execute();
    // Fits the count of a user's waiting uploads in media.ts: equal user, null `attached_at`, then
    // a range on `created_at`.
    await db.schema
      .createIndex('media_files_unattached')
      .on('media_files')
      .columns(['tenant_id', 'user_id', 'attached_at', 'created_at'])
      .execute();
    // Starts with `attached_at` instead of the tenant, so it can serve a search for old untaken
    // uploads across tenants.
    await db.schema
      .createIndex('media_files_attached')
      .on('media_files')
      .columns(['attached_at', 'created_at'])
      .execute();
  },
  '0013_incidents_comments': async (db, { idType }) => {
    // Rows are inserted without an id, so `idType` must generate one, and its rising order is what
    // `commentsOf` sorts by. The status columns are nullable because a plain comment moves
    // nothing.
    await db.schema
      .createTable('incident_comments')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('incident_id', 'integer', (c) => c.notNull().references('incidents.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('author_name', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('status_from', 'text')
      .addColumn('status_to', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Matches `commentsOf`, which filters by incident and orders by id.
    await db.schema
      .createIndex('incident_comments_incident')
      .on('incident_comments')
      .columns(['incident_id', 'id'])
      .execute();
  },
};
