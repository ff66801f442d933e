/*
 * Creates the tables for vehicles, their patrols and the patrol stops, then extends the stops for
 * records made offline. The first step creates tables in the order of their references: patrols
 * point to vehicles, and stops point to patrols. The database itself holds the rule of one open
 * patrol per guard and per vehicle, which the start route relies on when two requests race.
 */
import { sql } from 'kysely';

import { type MigrationParts, addTextColumns, uniqueIndex } from '../db/migrationKit';

/**
 * The vehicles of a site, the patrols driven in them and their stops.
 * Each entry is this domain's share of the step with that id (see db/migrations.ts).
 */
export const vehiclePatrolMigration: MigrationParts = {
  '0007_guard_desk': async (db, { idType }) => {
    // Comes first because `vehicle_patrols` references it. Make, model and color may be null, and
    // a new vehicle is active unless told otherwise.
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

    // A null `end_time` marks a patrol as under way. The odometer readings are optional: a check
    // constraint passes on null, so only a negative number is refused.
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
    // Only rows with a null `end_time` are in this index, so a vehicle may have many finished
    // patrols but just one open. The vehicle id is a primary key, so it needs no tenant beside it.
    await db.schema
      .createIndex('vehicle_patrols_one_active_per_vehicle')
      .on('vehicle_patrols')
      .column('vehicle_id')
      .unique()
      .where(sql.ref('end_time'), 'is', null)
      .execute();

    // `recorded_at` is required from the start, while the phone's own time for a stop is added in
    // the later step.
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
  },
  '0009_field_work_made_offline': async (db) => {
    // Needs the table from the earlier step. The columns must exist before the index below can
    // name `local_id`.
    await addTextColumns(db, 'vehicle_patrol_stops', ['local_id', 'made_at']);
    // A stop belongs to one patrol, and a patrol to one user.
    await uniqueIndex(db, 'vehicle_patrol_stops_local_id', 'vehicle_patrol_stops', [
      'tenant_id',
      'patrol_id',
      'local_id',
    ]);
  },
};
