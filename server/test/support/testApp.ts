import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp, type BuildOptions } from '../../src/app';
import type { DemoAccount } from '../../src/demo/peopleAndSites';
import { tempDir } from './tempDir';
import { openTestDb, testDatabaseUrl, type TestDb } from './testDb';

// Each test starts a server that migrates a fresh database, which on a busy machine (or a fresh PostgreSQL
// schema) takes longer than Jest's default five seconds.
jest.setTimeout(30_000);

export const TEST_PASSWORD = 'Sentova@2026';
export const TEST_SECRET = 'a-test-secret-that-is-long-enough-0123456789';
export const TEST_ZONE = 'Asia/Kolkata';

export interface TestClock {
  now: () => Date;
  set: (iso: string) => void;
  advance: (ms: number) => void;
}

export function makeClock(startIso: string): TestClock {
  let t = Date.parse(startIso);
  return {
    now: () => new Date(t),
    set: (iso) => {
      t = Date.parse(iso);
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

/** The instant at which the wall clock in Bengaluru (UTC+05:30) shows `hhmm` on `date`. */
export function ist(date: string, hhmm: string): string {
  return new Date(`${date}T${hhmm}:00+05:30`).toISOString();
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  dataDir: string;
  /** A second connection to the server's database, for arranging and inspecting rows. */
  db: TestDb;
  /** The PostgreSQL connection string the server uses; null on SQLite. */
  databaseUrl: string | null;
  close: () => Promise<void>;
}

export async function startServer(
  options: Partial<BuildOptions> & { at?: string; dataDir?: string } = {},
): Promise<TestServer> {
  const { at, ...rest } = options;
  const dataDir = rest.dataDir ?? tempDir('sentova-test-');
  const clock = makeClock(at ?? ist('2026-03-10', '08:55'));
  const databaseUrl = await testDatabaseUrl(dataDir);
  const app = buildApp({
    databaseUrl,
    tokenSecret: TEST_SECRET,
    timeZone: TEST_ZONE,
    now: clock.now,
    passwordCost: 1024,
    demoPassword: TEST_PASSWORD,
    webDir: null,
    cleanUpBeforeReady: true,
    ...rest,
    dataDir,
  });
  await app.ready();
  const db = openTestDb(databaseUrl ?? path.join(dataDir, 'sentova.db'));
  return {
    app,
    clock,
    dataDir,
    db,
    databaseUrl,
    close: async () => {
      await db.close();
      await app.close();
    },
  };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  guardId: number;
  tenantId: number;
}

export async function signIn(
  app: FastifyInstance,
  account: DemoAccount | { email: string },
): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: account.email, password: TEST_PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${account.email} failed: ${res.body}`);
  const data = res.json().data;
  return {
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
    guardId: data.guard.guardId,
    tenantId: data.guard.tenantId,
  };
}

/**
 * A new user copied from a seeded account (its tenant, role, branch and password) under another e-mail, with no
 * assignment, records or photos of its own: a second guard of a tenant, or one without a post.
 */
export async function addUserLike(s: TestServer, account: DemoAccount, email: string): Promise<Session> {
  await s.db.run(
    `INSERT INTO users (tenant_id, guard_code, first_name, last_name, email, phone, password_hash, role_code,
       branch_site_id, is_active, created_at)
     SELECT tenant_id, ?, first_name, last_name, ?, NULL, password_hash, role_code, branch_site_id, 1, created_at
     FROM users WHERE email = ?`,
    `${account.guardCode}-COPY-${email}`,
    email,
    account.email,
  );
  return signIn(s.app, { email });
}

export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token: string | null,
  payload?: object,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload !== undefined ? { payload } : {}),
  });
}

/**
 * A passing face check of the session's user, made at the server's present time, as the face route leaves one
 * (without running the model): its id, for a clock-in.
 */
export async function passedFaceCheck(s: TestServer, session: Session): Promise<string> {
  const id = randomUUID();
  await s.db.run(
    `INSERT INTO face_verifications (id, tenant_id, user_id, score, passed, problem, photo_url, created_at)
     VALUES (?, ?, ?, ?, 1, NULL, ?, ?)`,
    id,
    session.tenantId,
    session.guardId,
    0.9,
    `/uploads/selfies/${randomBytes(16).toString('hex')}.jpg`,
    s.clock.now().toISOString(),
  );
  return id;
}

/** A multipart/form-data body with one file part. */
export function multipart(field: string, filename: string, contentType: string, content: Buffer) {
  const boundary = '----sentova-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Metres of latitude per degree on the sphere the server measures on. */
export const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
