import { type ColumnDefinitionBuilder, sql } from 'kysely';

import { type MigrationParts } from '../db/migrationKit';

/**
 * The tenants, their client companies and sites, the people who work for them, the shifts and the standing
 * assignments of guards to a shift at a site: the tables every other domain refers to.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const organisationMigration: MigrationParts = {
  '0001_initial': async (db, { idType }) => {
    await db.schema
      .createTable('tenants')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('logo_url', 'text')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // The client companies whose sites the guards protect.
    await db.schema
      .createTable('companies')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sites')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('company_id', 'integer', (c) => c.references('companies.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text')
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('geofence_radius', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(200)
          .check(sql`geofence_radius > 0`),
      )
      .addColumn('kind', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Client')
          .check(sql`kind IN ('Client', 'Branch')`),
      )
      .execute();
    await db.schema
      .createTable('users')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('guard_code', 'text', (c) => c.notNull())
      .addColumn('first_name', 'text', (c) => c.notNull())
      .addColumn('last_name', 'text', (c) => c.notNull())
      // Stored lower-case (see identity.ts), so equality is the case-blind match on both engines.
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('phone', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('role_code', 'text', (c) => c.notNull())
      .addColumn('photo_url', 'text')
      .addColumn('face_photo_url', 'text')
      .addColumn('branch_site_id', 'integer', (c) => c.references('sites.id'))
      .addColumn('fcm_token', 'text')
      .addColumn('fcm_token_updated_at', 'text')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_tenant').on('users').column('tenant_id').execute();
    await db.schema
      .createTable('shifts')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('code', 'text')
      .addColumn('start_time', 'text', (c) => c.notNull())
      .addColumn('end_time', 'text', (c) => c.notNull())
      .execute();
    // A standing assignment: the guard works this shift at this site every day from start_date to end_date.
    await db.schema
      .createTable('assignments')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('site_id', 'integer', (c) => c.notNull().references('sites.id'))
      .addColumn('shift_id', 'integer', (c) => c.notNull().references('shifts.id'))
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text')
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createIndex('assignments_user')
      .on('assignments')
      .columns(['tenant_id', 'user_id'])
      .execute();
  },
  '0012_retention': async (db) => {
    // How long a company keeps what it does not need for ever. Null: the server's default (location reports)
    // or as long as the record (attachments).
    const days = (column: string, build: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder) =>
      db.schema
        .alterTable('tenants')
        .addColumn(column, 'integer', (c) => build(c).check(sql`${sql.ref(column)} >= 0`))
        .execute();
    await days('location_retention_days', (c) => c);
    await days('face_check_retention_days', (c) => c.notNull().defaultTo(90));
    // The photo of a failed face check shows someone who was refused: by default it is not kept at all.
    await days('failed_face_photo_days', (c) => c.notNull().defaultTo(0));
    await days('attachment_retention_days', (c) => c);
  },
};
