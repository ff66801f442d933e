import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';

import { fieldWorkMigration } from './fieldWorkMigration';
import { guardDeskMigration } from './guardDeskMigration';

export type Engine = 'sqlite' | 'postgres';

/**
 * Schema changes, applied in order by Kysely's migrator (which records them in `kysely_migration` and holds a
 * lock while it runs, so instances starting together apply each step once). Never edit a released step: append
 * a new one. Column types are the ones both engines read the same way: integer, double precision, text.
 */
type AnyDb = Kysely<any>;

function steps(engine: Engine): Record<string, Migration> {
  // A generated key: a rowid alias on SQLite, a sequence on PostgreSQL.
  const idType = engine === 'postgres' ? 'serial' : 'integer';

  return {
    '0001_initial': {
      async up(db: AnyDb) {
        // Databases made before this migrator kept the same schema under `PRAGMA user_version = 1`.
        if (engine === 'sqlite') {
          const existing = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master
            WHERE type = 'table' AND name = 'tenants'`.execute(db);
          if (Number(existing.rows[0]?.n) > 0) return;
        }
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
        let attendance = db.schema
          .createTable('attendance')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('assignment_id', 'integer', (c) => c.references('assignments.id'))
          .addColumn('attendance_date', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull());
        for (const side of ['check_in', 'check_out']) {
          attendance = attendance
            .addColumn(`${side}_time`, 'text')
            .addColumn(`${side}_lat`, 'double precision')
            .addColumn(`${side}_lng`, 'double precision')
            .addColumn(`${side}_accuracy`, 'double precision')
            .addColumn(`${side}_distance`, 'double precision')
            .addColumn(`is_${side}_geo_valid`, 'integer', (c) => c.notNull().defaultTo(0));
        }
        await attendance
          .addColumn('is_late', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('late_by_minutes', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_early_exit', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('early_exit_by_minutes', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('worked_hours', 'double precision')
          .addColumn('selfie_url', 'text')
          .addColumn('is_offline_sync', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // One attendance per shift and day: a second clock-in cannot slip past the check in the handler.
        await db.schema
          .createIndex('attendance_one_per_shift')
          .on('attendance')
          .columns(['tenant_id', 'user_id', 'assignment_id', 'attendance_date'])
          .unique()
          .execute();
        await db.schema
          .createIndex('attendance_user_date')
          .on('attendance')
          .columns(['tenant_id', 'user_id', 'attendance_date'])
          .execute();
        // A signed-in device. Its refresh tokens form one family: reuse of a spent one revokes the session.
        await db.schema
          .createTable('sessions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('app_version', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .addColumn('revoked_reason', 'text')
          .execute();
        await db.schema
          .createIndex('sessions_user')
          .on('sessions')
          .columns(['tenant_id', 'user_id'])
          .execute();
        // Only sha256 digests are kept: a copy of the database does not hand out sessions.
        await db.schema
          .createTable('refresh_tokens')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('issued_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('used_at', 'text')
          .addColumn('superseded_at', 'text')
          .execute();
        await db.schema
          .createIndex('refresh_tokens_session')
          .on('refresh_tokens')
          .column('session_id')
          .execute();
        await db.schema
          .createTable('location_reports')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('latitude', 'double precision', (c) => c.notNull())
          .addColumn('longitude', 'double precision', (c) => c.notNull())
          .addColumn('accuracy', 'double precision')
          .addColumn('speed', 'double precision')
          .addColumn('heading', 'double precision')
          .addColumn('recorded_at', 'text')
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('location_reports_user')
          .on('location_reports')
          .columns(['tenant_id', 'user_id', 'received_at'])
          .execute();
        await db.schema
          .createIndex('location_reports_received')
          .on('location_reports')
          .column('received_at')
          .execute();
      },
    },

    '0002_shared_state_and_policies': {
      async up(db: AnyDb) {
        // Sign-in attempts per account and per client address, in the database so that every instance counts
        // the same attempts.
        await db.schema
          .createTable('login_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('attempts', 'integer', (c) => c.notNull())
          .addColumn('window_start', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .alterTable('sites')
          .addColumn('geofence_policy', 'text', (c) =>
            c
              .notNull()
              .defaultTo('enforce')
              .check(sql`geofence_policy IN ('enforce', 'record')`),
          )
          .execute();
        await db.schema
          .alterTable('shifts')
          .addColumn('clock_out_grace_minutes', 'integer', (c) =>
            c
              .notNull()
              .defaultTo(120)
              .check(sql`clock_out_grace_minutes >= 0`),
          )
          .execute();
        await db.schema.createIndex('users_fcm_token').on('users').column('fcm_token').execute();
      },
    },

    '0003_selfie_lookup': {
      async up(db: AnyDb) {
        // A selfie is served after finding the record it belongs to.
        await db.schema
          .createIndex('attendance_selfie')
          .on('attendance')
          .columns(['tenant_id', 'selfie_url'])
          .execute();
      },
    },
    '0004_face_check': {
      async up(db: AnyDb) {
        // Whether a clock-in needs a passing face check of the same person: 'require' (the default) or 'off'.
        await db.schema
          .alterTable('tenants')
          .addColumn('face_check', 'text', (c) =>
            c
              .notNull()
              .defaultTo('require')
              .check(sql`face_check IN ('require', 'off')`),
          )
          .execute();
        // Every selfie the backend compared with a reference photo, with the photo as sent: the proof behind
        // a clock-in, and a trace of the attempts that did not match.
        await db.schema
          .createTable('face_verifications')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('score', 'double precision', (c) => c.notNull())
          .addColumn('passed', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('problem', 'text')
          .addColumn('photo_url', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('face_verifications_user')
          .on('face_verifications')
          .columns(['tenant_id', 'user_id', 'created_at'])
          .execute();
        await db.schema
          .alterTable('attendance')
          .addColumn('face_verification_id', 'text', (c) => c.references('face_verifications.id'))
          .execute();
        // A face check opens one clock-in only, also when two instances take the same one at once.
        await db.schema
          .createIndex('attendance_face_verification')
          .on('attendance')
          .column('face_verification_id')
          .unique()
          .execute();
      },
    },
    '0006_guard_field_work': {
      async up(db: AnyDb) {
        const tenant = (c: ColumnDefinitionBuilder) => c.notNull().references('tenants.id');
        const site = (c: ColumnDefinitionBuilder) => c.notNull().references('sites.id');
        await db.schema
          .createTable('media_files')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('site_id', 'integer', (c) => c.references('sites.id'))
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('image', 'video')`))
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('size_bytes', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('checkpoints')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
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
        await db.schema
          .createTable('checkpoint_scans')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
          .addColumn('checkpoint_id', 'integer', (c) => c.notNull().references('checkpoints.id'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('scan_date', 'text', (c) => c.notNull())
          .addColumn('scanned_at', 'text', (c) => c.notNull())
          .addColumn('latitude', 'double precision')
          .addColumn('longitude', 'double precision')
          .addColumn('distance_m', 'double precision')
          .execute();
        await db.schema
          .createIndex('checkpoint_scans_day')
          .on('checkpoint_scans')
          .columns(['tenant_id', 'site_id', 'scan_date'])
          .execute();
        await db.schema
          .createTable('incidents')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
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
        await db.schema
          .createTable('visitor_gates')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
          .addColumn('name', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('visitor_pre_approvals')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
          .addColumn('visitor_name', 'text', (c) => c.notNull())
          .addColumn('visitor_phone', 'text')
          .addColumn('purpose', 'text')
          .addColumn('host_name', 'text')
          .addColumn('host_phone', 'text')
          .addColumn('expected_date', 'text', (c) => c.notNull())
          .addColumn('expected_time', 'text')
          .execute();
        await db.schema
          .createTable('visitor_logs')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
          .addColumn('gate_id', 'integer', (c) => c.references('visitor_gates.id'))
          .addColumn('pre_approval_id', 'integer', (c) => c.references('visitor_pre_approvals.id'))
          .addColumn('visitor_name', 'text', (c) => c.notNull())
          .addColumn('visitor_phone', 'text')
          .addColumn('visitor_address', 'text')
          .addColumn('purpose', 'text')
          .addColumn('host_name', 'text')
          .addColumn('vehicle_number', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('visit_date', 'text', (c) => c.notNull())
          .addColumn('check_in_time', 'text', (c) => c.notNull())
          .addColumn('check_out_time', 'text')
          .addColumn('checked_in_by', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('checked_out_by', 'integer', (c) => c.references('users.id'))
          .addColumn('local_id', 'text')
          .execute();
        await db.schema
          .createIndex('visitor_logs_site_day')
          .on('visitor_logs')
          .columns(['tenant_id', 'site_id', 'visit_date'])
          .execute();
        await db.schema
          .createIndex('visitor_logs_local_id')
          .on('visitor_logs')
          .columns(['tenant_id', 'checked_in_by', 'local_id'])
          .unique()
          .execute();
        await db.schema
          .createTable('domestic_staff')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('site_id', 'integer', site)
          .addColumn('full_name', 'text', (c) => c.notNull())
          .addColumn('phone_number', 'text')
          .addColumn('staff_type', 'text', (c) => c.notNull().defaultTo('Other'))
          .addColumn('assigned_unit', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
          .execute();
        await db.schema
          .createTable('domestic_attendance')
          .addColumn('id', idType, (c) => c.primaryKey())
          .addColumn('tenant_id', 'integer', tenant)
          .addColumn('domestic_staff_id', 'integer', (c) => c.notNull().references('domestic_staff.id'))
          .addColumn('attendance_date', 'text', (c) => c.notNull())
          .addColumn('check_in_time', 'text', (c) => c.notNull())
          .addColumn('check_out_time', 'text')
          .addColumn('checked_in_by', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('checked_out_by', 'integer', (c) => c.references('users.id'))
          .execute();
        // One day each: a second check-in the same day is refused by the index, whichever instance takes it.
        await db.schema
          .createIndex('domestic_attendance_day')
          .on('domestic_attendance')
          .columns(['tenant_id', 'domestic_staff_id', 'attendance_date'])
          .unique()
          .execute();
      },
    },

    '0005_field_work': fieldWorkMigration(engine),
    '0007_guard_desk': guardDeskMigration(idType),

    '0008_offline_reports_and_mock_locations': {
      async up(db: AnyDb) {
        // Reports queued on a phone while offline carry the phone's own key, so a repeated delivery (the answer
        // lost after the report was stored) is stored once; and whether the platform marked the fix as mocked.
        await db.schema.alterTable('location_reports').addColumn('local_id', 'text').execute();
        await db.schema
          .alterTable('location_reports')
          .addColumn('is_mocked', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('location_reports_local_id')
          .unique()
          .on('location_reports')
          .columns(['user_id', 'local_id'])
          .execute();
        // A clock-in from a fix the phone itself marks as mocked: 'refuse' (the default) or 'allow'.
        await db.schema
          .alterTable('tenants')
          .addColumn('mock_location_clock_in', 'text', (c) =>
            c
              .notNull()
              .defaultTo('refuse')
              .check(sql`mock_location_clock_in IN ('refuse', 'allow')`),
          )
          .execute();
      },
    },

    '0009_field_work_made_offline': {
      async up(db: AnyDb) {
        // Field work queued on a phone without a signal carries the phone's key, so a repeated delivery is
        // stored once (one row per user and key), and the time it was made, kept beside the time received.
        const add = async (table: string, columns: string[]) => {
          for (const column of columns) await db.schema.alterTable(table).addColumn(column, 'text').execute();
        };
        const unique = (name: string, table: string, columns: string[]) =>
          db.schema.createIndex(name).unique().on(table).columns(columns).execute();
        await add('checkpoint_scans', ['local_id', 'made_at']);
        await unique('checkpoint_scans_local_id', 'checkpoint_scans', ['tenant_id', 'user_id', 'local_id']);
        await add('incidents', ['made_at']);
        await add('visitor_logs', ['made_at', 'check_out_local_id', 'check_out_made_at']);
        await add('domestic_attendance', [
          'check_in_local_id',
          'check_in_made_at',
          'check_out_local_id',
          'check_out_made_at',
        ]);
        await unique('domestic_attendance_local_id', 'domestic_attendance', [
          'tenant_id',
          'checked_in_by',
          'check_in_local_id',
        ]);
        await add('daily_reports', ['local_id', 'made_at']);
        await unique('daily_reports_local_id', 'daily_reports', ['tenant_id', 'user_id', 'local_id']);
        await add('vehicle_patrol_stops', ['local_id', 'made_at']);
        // A stop belongs to one patrol, and a patrol to one user.
        await unique('vehicle_patrol_stops_local_id', 'vehicle_patrol_stops', [
          'tenant_id',
          'patrol_id',
          'local_id',
        ]);
      },
    },

    '0010_retention': {
      async up(db: AnyDb) {
        // How long a company keeps what it does not need for ever. Null: the server's default (location
        // reports) or as long as the record (attachments).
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

        // When a record took the upload; an upload no record took within a day is removed. Those uploaded
        // before this was tracked count as taken, so none in use is removed.
        await db.schema.alterTable('media_files').addColumn('attached_at', 'text').execute();
        await db
          .updateTable('media_files')
          .set({ attached_at: sql.ref('created_at') })
          .execute();
        await db.schema
          .createIndex('media_files_unattached')
          .on('media_files')
          .columns(['tenant_id', 'user_id', 'attached_at', 'created_at'])
          .execute();
        await db.schema
          .createIndex('media_files_attached')
          .on('media_files')
          .columns(['attached_at', 'created_at'])
          .execute();

        // A face check may keep its score and time without its photo.
        if (engine === 'postgres') {
          await sql`ALTER TABLE face_verifications ALTER COLUMN photo_url DROP NOT NULL`.execute(db);
        } else {
          // SQLite changes a column only by copying the table. The migrator runs outside a transaction on
          // SQLite, so the references are paused around one of its own (the attendance rows keep theirs).
          await sql`PRAGMA foreign_keys = OFF`.execute(db);
          await sql`BEGIN`.execute(db);
          try {
            await db.schema
              .createTable('face_verifications_copy')
              .addColumn('id', 'text', (c) => c.primaryKey())
              .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenants.id'))
              .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
              .addColumn('score', 'double precision', (c) => c.notNull())
              .addColumn('passed', 'integer', (c) => c.notNull().defaultTo(0))
              .addColumn('problem', 'text')
              .addColumn('photo_url', 'text')
              .addColumn('created_at', 'text', (c) => c.notNull())
              .execute();
            await sql`INSERT INTO face_verifications_copy SELECT id, tenant_id, user_id, score, passed, problem,
              photo_url, created_at FROM face_verifications`.execute(db);
            await db.schema.dropTable('face_verifications').execute();
            await db.schema.alterTable('face_verifications_copy').renameTo('face_verifications').execute();
            await db.schema
              .createIndex('face_verifications_user')
              .on('face_verifications')
              .columns(['tenant_id', 'user_id', 'created_at'])
              .execute();
            await sql`COMMIT`.execute(db);
          } catch (err) {
            await sql`ROLLBACK`.execute(db);
            throw err;
          } finally {
            await sql`PRAGMA foreign_keys = ON`.execute(db);
          }
        }
        await db.schema
          .createIndex('face_verifications_created')
          .on('face_verifications')
          .column('created_at')
          .execute();

        // The clean-up finds what has expired by these.
        await db.schema
          .createIndex('refresh_tokens_expires')
          .on('refresh_tokens')
          .column('expires_at')
          .execute();
        await db.schema.createIndex('sessions_revoked').on('sessions').column('revoked_at').execute();
        await db.schema.createIndex('sessions_created').on('sessions').column('created_at').execute();

        // Work that happens as time passes runs on one instance at a time: the one holding its lease.
        await db.schema
          .createTable('job_leases')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('holder', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}

export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: async () => steps(engine) };
}
