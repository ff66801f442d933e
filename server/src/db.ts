import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema changes, applied in order; `PRAGMA user_version` records how many have run. Never edit a released
 * step: append a new one.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo_url TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );

  -- The client companies whose sites the guards protect.
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL
  );

  CREATE TABLE sites (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    company_id INTEGER REFERENCES companies(id),
    name TEXT NOT NULL,
    address TEXT,
    latitude REAL,
    longitude REAL,
    geofence_radius INTEGER NOT NULL DEFAULT 200 CHECK (geofence_radius > 0),
    kind TEXT NOT NULL DEFAULT 'Client' CHECK (kind IN ('Client', 'Branch'))
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    guard_code TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT COLLATE NOCASE UNIQUE,
    phone TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    role_code TEXT NOT NULL,
    photo_url TEXT,
    face_photo_url TEXT,
    branch_site_id INTEGER REFERENCES sites(id),
    fcm_token TEXT,
    fcm_token_updated_at TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_tenant ON users(tenant_id);

  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    code TEXT,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL
  );

  -- A standing assignment: the guard works this shift at this site every day from start_date to end_date.
  CREATE TABLE assignments (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    site_id INTEGER NOT NULL REFERENCES sites(id),
    shift_id INTEGER NOT NULL REFERENCES shifts(id),
    start_date TEXT NOT NULL,
    end_date TEXT,
    is_active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX assignments_user ON assignments(tenant_id, user_id);

  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    assignment_id INTEGER REFERENCES assignments(id),
    attendance_date TEXT NOT NULL,
    status TEXT NOT NULL,
    check_in_time TEXT,
    check_in_lat REAL,
    check_in_lng REAL,
    check_in_accuracy REAL,
    check_in_distance REAL,
    is_check_in_geo_valid INTEGER NOT NULL DEFAULT 0,
    check_out_time TEXT,
    check_out_lat REAL,
    check_out_lng REAL,
    check_out_accuracy REAL,
    check_out_distance REAL,
    is_check_out_geo_valid INTEGER NOT NULL DEFAULT 0,
    is_late INTEGER NOT NULL DEFAULT 0,
    late_by_minutes INTEGER NOT NULL DEFAULT 0,
    is_early_exit INTEGER NOT NULL DEFAULT 0,
    early_exit_by_minutes INTEGER NOT NULL DEFAULT 0,
    worked_hours REAL,
    selfie_url TEXT,
    is_offline_sync INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- One attendance per shift and day: a second clock-in cannot slip past the check in the handler.
  CREATE UNIQUE INDEX attendance_one_per_shift ON attendance(tenant_id, user_id, assignment_id, attendance_date);
  CREATE INDEX attendance_user_date ON attendance(tenant_id, user_id, attendance_date);

  -- A signed-in device. Its refresh tokens form one family: reuse of a spent one revokes the session.
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    app_version TEXT,
    created_at TEXT NOT NULL,
    revoked_at TEXT,
    revoked_reason TEXT
  );
  CREATE INDEX sessions_user ON sessions(tenant_id, user_id);

  -- Only sha256 digests are kept: a copy of the database does not hand out sessions.
  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    token_hash TEXT NOT NULL UNIQUE,
    issued_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT,
    superseded_at TEXT
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE location_reports (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    accuracy REAL,
    speed REAL,
    heading REAL,
    recorded_at TEXT,
    received_at TEXT NOT NULL
  );
  CREATE INDEX location_reports_user ON location_reports(tenant_id, user_id, received_at);
  CREATE INDEX location_reports_received ON location_reports(received_at);
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n === 0;
}
