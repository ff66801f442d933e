/*
 * Creates the storage for SOS alerts: a call number on each tenant, one row per alert with its
 * acknowledgement and resolution, and a table of the positions that follow it. The alerts table
 * has to come before the positions table, which references it.
 */
import { type MigrationParts } from '../db/migrationKit';

/** The SOS a guard raises, the trail of positions it sends while open, and the company's number to call. */
export const sosMigration: MigrationParts = {
  '0013_sos_alerts': async (db, { idType }) => {
    await db.schema.alterTable('tenants').addColumn('sos_call_number', 'text').execute();
    // The alert's own position may be null, so one can be stored without a location; the
    // acknowledged and resolved columns can stay null until those steps happen.
    await db.schema
      .createTable('sos_alerts')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('local_id', 'text')
      .addColumn('made_at', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('accuracy', 'double precision')
      .addColumn('position_at', 'text')
      .addColumn('acknowledged_by', 'integer', (c) => c.references('users.id'))
      .addColumn('acknowledged_at', 'text')
      .addColumn('resolved_by', 'integer', (c) => c.references('users.id'))
      .addColumn('resolved_at', 'text')
      .addColumn('resolution_note', 'text')
      .execute();
    // One user's `local_id` can be stored once: a second row with tenant 1, user 7 and "a" fails,
    // while user 8 may also use "a". Null values do not collide, so alerts without a `local_id`
    // are not limited.
    await db.schema
      .createIndex('sos_alerts_local_id')
      .on('sos_alerts')
      .columns(['tenant_id', 'user_id', 'local_id'])
      .unique()
      .execute();
    await db.schema
      .createIndex('sos_alerts_open')
      .on('sos_alerts')
      .columns(['tenant_id', 'status'])
      .execute();
    // Unlike the alert, a trail row must have both coordinates; only its accuracy may be missing.
    await db.schema
      .createTable('sos_positions')
      .addColumn('id', idType, (c) => c.primaryKey())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
      .addColumn('sos_id', 'integer', (c) => c.notNull().references('sos_alerts.id'))
      .addColumn('latitude', 'double precision', (c) => c.notNull())
      .addColumn('longitude', 'double precision', (c) => c.notNull())
      .addColumn('accuracy', 'double precision')
      .addColumn('recorded_at', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();
    // With `id` second, one alert's positions can be read in id order straight from the index.
    await db.schema.createIndex('sos_positions_sos').on('sos_positions').columns(['sos_id', 'id']).execute();
  },
};
