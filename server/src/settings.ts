import fs from 'node:fs';
import path from 'node:path';

import { defaultThreads } from './face/WorkerEmbedder';

/**
 * Every setting of the backend, read once from the environment.
 *
 * | Variable                     | Default                                        |
 * |------------------------------|------------------------------------------------|
 * | PORT                         | 8080 (0 picks a free port)                     |
 * | HOST                         | 0.0.0.0                                        |
 * | DATA_DIR                     | ./data (database `sentova.db`, `uploads/`)     |
 * | DATABASE_URL                 | unset: SQLite in DATA_DIR; a postgres:// address: PostgreSQL there |
 * | DATABASE_POOL_SIZE           | 10 connections per instance to PostgreSQL      |
 * | DATABASE_SHARED_CONNECTIONS  | 2 more per instance, shared by the single statements of the hot path (0: none, they use the pool) |
 * | INSTANCES                    | 1 (several need PostgreSQL; they share PORT)   |
 * | WEB_DIR                      | ./dist/web (the web app, served at /)          |
 * | CONSOLE_DIR                  | ./dist/console (the web console, served at /console/) |
 * | PUBLIC_URL                   | unset: links in mails (invitations) begin with the address the request was sent to; behind a proxy, its public address |
 * | ACCESS_TOKEN_TTL_SECONDS     | 900                                            |
 * | REFRESH_TOKEN_TTL_DAYS       | 30                                             |
 * | REFRESH_REUSE_GRACE_SECONDS  | 0 (strict: a spent refresh token ends its session; a positive value treats a re-presentation within that time as a concurrent refresh by an older client) |
 * | TOKEN_SECRET                 | unset: a random secret kept in DATA_DIR/token-secret (mode 0600) |
 * | DEMO_PASSWORD                | Sentova@2026 (password of every seeded account; production needs its own) |
 * | NODE_ENV                     | unset; `production` refuses a start without SMTP_URL, TOKEN_SECRET or DEMO_PASSWORD, or with DEV_OUTBOX or the development origins |
 * | CORS_ORIGINS                 | http://localhost:8081,http://localhost:19006 in development; none in production |
 * | MAX_UPLOAD_MB                | 10 (photos)                                    |
 * | MAX_VIDEO_UPLOAD_MB          | 50 (videos)                                    |
 * | TIME_ZONE                    | the process's time zone (shift times and "today" are read in it) |
 * | LOGIN_MAX_FAILURES           | 10 failed sign-ins per identifier ...          |
 * | LOGIN_LOCKOUT_MINUTES        | ... within 15 minutes lock that identifier for the rest of the window |
 * | LOGIN_MAX_PER_ADDRESS        | 100 failed sign-ins from one client address per window |
 * | TRUST_PROXY                  | unset; behind a load balancer: its addresses (comma-separated, CIDR allowed), so the client address is read from X-Forwarded-For |
 * | LOCATION_RETENTION_DAYS      | 90 (older location reports are deleted)        |
 * | WATCH_EVERY_S                | 30: how often the exceptions of the live board are looked for (by one instance at a time) |
 * | HASH_CONCURRENCY             | this instance's share of the cores, from 2 to 4: most password hashes running at once per instance (read by `threadpool.ts`) |
 * | FACE_THREADS                 | processors less 1, from 1 to 4: most threads running the face model (about 175 MB each, started only as selfies wait) |
 * | LOG_LEVEL                    | warn (logs go to stderr)                       |
 * | SMTP_URL                     | unset: mails stay in the outbox table; smtp://user:password@host:587 (STARTTLS) or smtps://user:password@host:465 |
 * | MAIL_FROM                    | Sentova <no-reply@sentova.test>                |
 * | DEV_OUTBOX                   | unset; 1 shows the outbox at /dev/outbox and the push outbox at /dev/push-outbox to this machine (development only, never behind a proxy) |
 * | FCM_SERVICE_ACCOUNT_FILE     | unset: notifications stay in the push_outbox table; a service account's JSON key file: they go to phones through FCM |
 * | MAP_TILE_URL                 | unset: the console's map is drawn on a plain background; an http(s) address template with {z}, {x} and {y} of raster tiles |
 * | MAP_ATTRIBUTION              | unset; the tile server's credit line, shown on the map |
 *
 * What the server keeps, and the memory it holds:
 *
 * | Variable                     | Default                                        |
 * |------------------------------|------------------------------------------------|
 * | SESSION_RETENTION_GRACE_DAYS | 7: expired and revoked sessions and their refresh tokens are removed this long after |
 * | MAX_UNATTACHED_UPLOADS       | 20 uploads per user that no record has taken yet (those not taken within a day are removed) |
 * | SQLITE_CACHE_MB              | 8: SQLite's page cache (the rest of the file stays in the system's cache) |
 */
/** The public address of the server, as links in mails begin: an http(s) origin with no path. */
function publicUrl(env: Env): string | null {
  const value = env.PUBLIC_URL?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://sentova.example.com, not "${value}".`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname.length > 1 || url.search) {
    throw new Error(`PUBLIC_URL must be an http(s) address without a path, not "${value}".`);
  }
  return url.origin;
}

export interface Settings extends KeepingSettings {
  /** NODE_ENV=production: the start is refused with any setting that is only safe on a developer's machine. */
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  databasePoolSize: number;
  databaseSharedConnections: number;
  instances: number;
  webDir: string;
  consoleDir: string;
  publicUrl: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  refreshReuseGraceSeconds: number;
  tokenSecret: string | null;
  demoPassword: string;
  corsOrigins: string[];
  maxUploadMb: number;
  maxVideoUploadMb: number;
  timeZone: string;
  loginMaxFailures: number;
  loginLockoutMinutes: number;
  loginMaxPerAddress: number;
  trustProxy: string | null;
  locationRetentionDays: number;
  watchEverySeconds: number;
  faceThreads: number;
  logLevel: string;
  smtpUrl: string | null;
  mailFrom: string;
  /** The development mailbox (/dev/outbox), asked for explicitly. */
  devOutbox: boolean;
  /** The raster tiles of the console's map; null draws it on a plain background. */
  mapTileUrl: string | null;
  mapAttribution: string | null;
  /** A service account's key file for the push service; null keeps notifications in the local push outbox. */
  fcmServiceAccountFile: string | null;
}

/** What the server keeps, and the memory it holds. */
export interface KeepingSettings {
  sessionRetentionGraceDays: number;
  maxUnattachedUploads: number;
  sqliteCacheMb: number;
}

export const DEFAULT_DEMO_PASSWORD = 'Sentova@2026';
export const DEFAULT_MAIL_FROM = 'Sentova <no-reply@sentova.test>';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://localhost:19006'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

function zone(env: Env): string {
  const name = text(env, 'TIME_ZONE', Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    throw new Error(`TIME_ZONE "${name}" is not a known time zone.`);
  }
  return name;
}

function proxy(env: Env): string | null {
  const value = text(env, 'TRUST_PROXY', '');
  return value === '' ? null : value;
}

function oneLine(value: string, name: string): string {
  if (/[\r\n]/.test(value)) throw new Error(`${name} must be one line.`);
  return value;
}

/** A tile server's address template: http(s), with the {z}, {x} and {y} a map fills in. */
function tileTemplate(env: Env): string | null {
  const value = text(env, 'MAP_TILE_URL', '');
  if (value === '') return null;
  let scheme = '';
  try {
    scheme = new URL(value.replace(/[{}]/g, '')).protocol;
  } catch {
    // Refused below.
  }
  if ((scheme !== 'https:' && scheme !== 'http:') || !['{z}', '{x}', '{y}'].every((p) => value.includes(p))) {
    throw new Error('MAP_TILE_URL must be an http(s) address with {z}, {x} and {y} in it.');
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name, '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 1 (on) or 0 (off), got "${value}".`);
  return value === '1';
}

/**
 * What a production start refuses, one sentence each, naming the setting: the defaults that make a developer's
 * machine work (a secret in the data folder, mails kept on the machine, the published demo password, the
 * development origins) would give a deployment away.
 */
function productionRefusals(settings: Settings): string[] {
  const refusals: string[] = [];
  if (settings.smtpUrl === null) {
    refusals.push(
      'In production SMTP_URL must be set: without a mail server, password reset codes would stay on this machine instead of reaching their users.',
    );
  }
  if (settings.tokenSecret === null) {
    refusals.push(
      "In production TOKEN_SECRET must be set to this deployment's own secret of at least 32 characters, the same on every instance, rather than one generated into DATA_DIR.",
    );
  }
  const development = settings.corsOrigins.filter((o) => DEFAULT_CORS_ORIGINS.includes(o));
  if (development.length > 0) {
    refusals.push(
      `In production CORS_ORIGINS may not list the development origins (${development.join(', ')}): list the web app's own origins, or none.`,
    );
  }
  if (settings.demoPassword === DEFAULT_DEMO_PASSWORD) {
    refusals.push(
      "In production DEMO_PASSWORD must be set to a password of this deployment's own: the accounts seeded into an empty database would otherwise have the published default one.",
    );
  }
  if (settings.devOutbox) {
    refusals.push(
      'In production DEV_OUTBOX may not be set: the development mailbox shows password reset codes.',
    );
  }
  return refusals;
}

function pushAccountFile(env: Env, cwd: string): string | null {
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE', '');
  if (file === '') return null;
  const full = path.resolve(cwd, file);
  if (!fs.existsSync(full)) throw new Error(`FCM_SERVICE_ACCOUNT_FILE names ${full}, which does not exist.`);
  return full;
}

function smtp(env: Env): string | null {
  const url = text(env, 'SMTP_URL', '');
  if (url === '') return null;
  if (!/^smtps?:\/\/[^/]+/.test(url)) {
    throw new Error(
      'SMTP_URL must look like smtp://user:password@host:587 or smtps://user:password@host:465.',
    );
  }
  return url;
}

function keepingSettings(env: Env): KeepingSettings {
  return {
    sessionRetentionGraceDays: integer(env, 'SESSION_RETENTION_GRACE_DAYS', 7, 0, 3650),
    maxUnattachedUploads: integer(env, 'MAX_UNATTACHED_UPLOADS', 20, 1, 10_000),
    sqliteCacheMb: integer(env, 'SQLITE_CACHE_MB', 8, 1, 4096),
  };
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const secret = env.TOKEN_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('TOKEN_SECRET must be at least 32 characters long.');
  }
  const production = env.NODE_ENV?.trim() === 'production';
  // A deployment names the origins its web app is served from; with none, no other origin may call.
  const origins = text(env, 'CORS_ORIGINS', production ? '' : DEFAULT_CORS_ORIGINS.join(','))
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  if (origins.includes('*')) {
    throw new Error('CORS_ORIGINS lists the origins allowed to call the API; "*" is not accepted.');
  }
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// connection string.');
  }
  const instances = integer(env, 'INSTANCES', 1, 1, 64);
  if (instances > 1 && databaseUrl === '') {
    throw new Error(
      'INSTANCES above 1 needs DATABASE_URL: instances share one PostgreSQL, not one SQLite file.',
    );
  }
  // Read where the thread pool is sized (threadpool.ts), which runs first; checked here to refuse it plainly.
  integer(env, 'HASH_CONCURRENCY', 2, 1, 256);
  const settings: Settings = {
    production,
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR', './data')),
    databaseUrl: databaseUrl === '' ? null : databaseUrl,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 500),
    databaseSharedConnections: integer(env, 'DATABASE_SHARED_CONNECTIONS', 2, 0, 64),
    instances,
    webDir: path.resolve(cwd, text(env, 'WEB_DIR', './dist/web')),
    consoleDir: path.resolve(cwd, text(env, 'CONSOLE_DIR', './dist/console')),
    publicUrl: publicUrl(env),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1, 7 * 24 * 3600),
    refreshTokenTtlDays: integer(env, 'REFRESH_TOKEN_TTL_DAYS', 30, 1, 365),
    refreshReuseGraceSeconds: integer(env, 'REFRESH_REUSE_GRACE_SECONDS', 0, 0, 300),
    tokenSecret: secret === undefined || secret === '' ? null : secret,
    demoPassword:
      env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? DEFAULT_DEMO_PASSWORD : env.DEMO_PASSWORD,
    corsOrigins: origins,
    maxUploadMb: integer(env, 'MAX_UPLOAD_MB', 10, 1, 100),
    maxVideoUploadMb: integer(env, 'MAX_VIDEO_UPLOAD_MB', 50, 1, 1000),
    timeZone: zone(env),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 10, 1, 1000),
    loginLockoutMinutes: integer(env, 'LOGIN_LOCKOUT_MINUTES', 15, 1, 24 * 60),
    loginMaxPerAddress: integer(env, 'LOGIN_MAX_PER_ADDRESS', 100, 1, 1_000_000),
    trustProxy: proxy(env),
    locationRetentionDays: integer(env, 'LOCATION_RETENTION_DAYS', 90, 1, 3650),
    watchEverySeconds: integer(env, 'WATCH_EVERY_S', 30, 1, 3600),
    faceThreads: integer(env, 'FACE_THREADS', defaultThreads(), 1, 64),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    smtpUrl: smtp(env),
    mailFrom: oneLine(text(env, 'MAIL_FROM', DEFAULT_MAIL_FROM), 'MAIL_FROM'),
    ...keepingSettings(env),
    devOutbox: flag(env, 'DEV_OUTBOX'),
    mapTileUrl: tileTemplate(env),
    mapAttribution: text(env, 'MAP_ATTRIBUTION', '') || null,
    fcmServiceAccountFile: pushAccountFile(env, cwd),
  };
  const refusals = production ? productionRefusals(settings) : [];
  if (refusals.length > 0) throw new Error(refusals.join(' '));
  return settings;
}
