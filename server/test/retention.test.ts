import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';

import { type Db, migrate, openStore } from '../src/db/database';
import { migrationProvider } from '../src/db/migrations';
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { Lease } from '../src/retention/lease';
import { cleanUp, type RetentionOptions, RetentionJob } from '../src/retention/cleanUp';
import { seedPeopleAndSites } from '../src/demo/seedPeopleAndSites';
import { FolderStorage } from '../src/shared/storage';
import {
  call,
  ist,
  multipart,
  passedFaceCheck,
  signIn,
  startServer,
  type Session,
  type TestServer,
} from './support/testApp';
import { tempDir } from './support/tempDir';
import { testDatabaseUrl } from './support/testDb';

const DAY_MS = 86_400_000;
const HOUR_MS = 3600_000;
const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));
const OPTIONS: RetentionOptions = { sessionGraceDays: 7, locationRetentionDays: 90 };

let s: TestServer;
let db: Db;
let guard: Session;
let other: Session;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '10:00'), accessTokenTtlSeconds: 30 * 86_400 });
  // The clean-up as an instance runs it, over its own connection to the server's database.
  db = openStore({
    databaseUrl: s.databaseUrl,
    sqliteFile: path.join(s.dataDir, 'sentova.db'),
    poolSize: 2,
  }).db;
  guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
  other = await signIn(s.app, SECOND_TENANT_ACCOUNTS.guard);
});
afterEach(async () => {
  await db.destroy();
  await s.close();
});

const storage = () => new FolderStorage(path.join(s.dataDir, 'uploads'));
const clean = (options: Partial<RetentionOptions> = {}, keepGoing?: () => Promise<boolean>) =>
  cleanUp({ db, storage: storage(), now: s.clock.now }, { ...OPTIONS, ...options }, keepGoing);
const ago = (ms: number) => new Date(s.clock.now().getTime() - ms).toISOString();
const stored = (url: string) => fs.existsSync(path.join(s.dataDir, url));

/** A photo in the server's uploads, as the face check keeps one. */
function selfie(): string {
  const url = `/uploads/selfies/${randomBytes(16).toString('hex')}.jpg`;
  fs.mkdirSync(path.join(s.dataDir, 'uploads/selfies'), { recursive: true });
  fs.writeFileSync(path.join(s.dataDir, url), JPEG);
  return url;
}

describe('sessions and refresh tokens', () => {
  /** A session of the guard with its tokens: each token's expiry in days from now (negative: past). */
  async function session(id: string, createdDays: number, revokedDays: number | null, tokens: number[]) {
    await s.db.run(
      'INSERT INTO sessions (id, tenant_id, user_id, created_at, revoked_at) VALUES (?, ?, ?, ?, ?)',
      `case:${id}`,
      guard.tenantId,
      guard.guardId,
      ago(createdDays * DAY_MS),
      revokedDays === null ? null : ago(revokedDays * DAY_MS),
    );
    for (const [i, expires] of tokens.entries()) {
      await s.db.run(
        'INSERT INTO refresh_tokens (session_id, token_hash, issued_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
        `case:${id}`,
        `${id}-${i}`,
        ago((30 - expires) * DAY_MS),
        ago(-expires * DAY_MS),
        i < tokens.length - 1 ? ago((30 - expires) * DAY_MS) : null,
      );
    }
  }

  it('removes those ended more than the grace ago and keeps those in use', async () => {
    // In use, with a spent token that expired long ago.
    await session('live', 40, null, [-10, 20]);
    await session('revoked-8-days-ago', 9, 8, [21]);
    await session('revoked-6-days-ago', 9, 6, [21]);
    await session('expired-8-days-ago', 40, null, [-8]);
    await session('expired-6-days-ago', 40, null, [-6]);

    const removed = await clean();

    expect(removed).toMatchObject({ sessions: 2, refreshTokens: 3 });
    const sessions = await s.db.all<{ id: string }>("SELECT id FROM sessions WHERE id LIKE 'case:%'");
    expect(sessions.map((r) => r.id).sort()).toEqual([
      'case:expired-6-days-ago',
      'case:live',
      'case:revoked-6-days-ago',
    ]);
    const tokens = await s.db.all<{ token_hash: string }>(
      "SELECT token_hash FROM refresh_tokens WHERE session_id LIKE 'case:%'",
    );
    expect(tokens.map((r) => r.token_hash).sort()).toEqual([
      'expired-6-days-ago-0',
      'live-1',
      'revoked-6-days-ago-0',
    ]);
    // The signed-in guard's own session goes on.
    const refreshed = await call(s.app, 'POST', '/auth/refresh', null, { refreshToken: guard.refreshToken });
    expect(refreshed.statusCode).toBe(200);
  });

  it('removes in batches until none is left, and stops when told to', async () => {
    for (let i = 0; i < 5; i++) await session(`old-${i}`, 60, null, [-20]);
    expect((await clean({ batchSize: 2 }, async () => false)).refreshTokens).toBe(2);
    expect((await clean({ batchSize: 2 })).refreshTokens).toBe(3);
    const left = await s.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sessions WHERE id LIKE 'case:old-%'",
    );
    expect(Number(left?.n)).toBe(0);
  });
});

it("removes each company's location reports past its own retention, or the server's", async () => {
  await s.db.run('UPDATE tenants SET location_retention_days = 10 WHERE id = ?', guard.tenantId);
  const cases: [Session, number, boolean][] = [
    [guard, 11, false],
    [guard, 9, true],
    [other, 91, false],
    [other, 89, true],
  ];
  for (const [who, days] of cases) {
    await s.db.run(
      'INSERT INTO location_reports (tenant_id, user_id, latitude, longitude, received_at) VALUES (?, ?, 1, 1, ?)',
      who.tenantId,
      who.guardId,
      ago(days * DAY_MS),
    );
  }
  expect((await clean()).locationReports).toBe(2);
  const left = await s.db.all<{ received_at: string }>('SELECT received_at FROM location_reports');
  expect(left.map((r) => r.received_at).sort()).toEqual(
    cases
      .filter(([, , kept]) => kept)
      .map(([, days]) => ago(days * DAY_MS))
      .sort(),
  );
});

describe('uploads', () => {
  const upload = async (session: Session = guard) => {
    const part = multipart('file', 'photo.jpg', 'image/jpeg', JPEG);
    return s.app.inject({
      method: 'POST',
      url: '/api/v1/media/upload',
      headers: { ...part.headers, authorization: `Bearer ${session.accessToken}` },
      payload: part.payload,
    });
  };
  const uploaded = async () => (await upload()).json().data.url as string;
  const incident = (mediaUrls: string[]) =>
    call(s.app, 'POST', '/incidents', guard.accessToken, {
      title: 'Broken fence',
      category: 'Vandalism',
      severity: 'Low',
      description: 'The north fence is down.',
      incidentDateTime: '2026-03-10T09:30:00',
      mediaUrls,
    });

  it('removes those no record took within a day, and never one a record took', async () => {
    const attached = await uploaded();
    const abandoned = await uploaded();
    expect((await incident([attached])).statusCode).toBe(200);
    s.clock.advance(25 * HOUR_MS);
    const recent = await uploaded();

    expect((await clean()).unattachedUploads).toBe(1);

    expect([attached, abandoned, recent].map(stored)).toEqual([true, false, true]);
    const rows = await s.db.all<{ key: string }>('SELECT key FROM media_files ORDER BY created_at');
    expect(rows.map((r) => `/uploads/${r.key}`)).toEqual([attached, recent]);
    // The removed one is no longer the guard's to attach.
    const late = await incident([abandoned]);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe('An attachment is not one of your uploads. Attach the files again.');
  });

  it('refuses an upload past the limit of those waiting for a record, until one is taken', async () => {
    await s.close();
    s = await startServer({
      at: ist('2026-03-10', '10:00'),
      maxUnattachedUploads: 2,
      accessTokenTtlSeconds: 2 * 86_400,
    });
    guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const first = await uploaded();
    await uploaded();
    const refused = await upload();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'You have 2 uploads not yet attached to a report. Send those reports first, or try again tomorrow.',
    );
    // Another guard's uploads are not counted against this guard's.
    await s.db.run("UPDATE users SET role_code = 'Guard' WHERE email = ?", DEMO_ACCOUNTS.supervisor.email);
    expect((await upload(await signIn(s.app, DEMO_ACCOUNTS.supervisor))).statusCode).toBe(200);
    expect((await incident([first])).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(429);
    // Those a day old wait for the clean-up, not for a record.
    s.clock.advance(25 * HOUR_MS);
    expect((await upload()).statusCode).toBe(200);
  });

  it("removes a company's attachments past its own retention, where it set one", async () => {
    await s.db.run('UPDATE tenants SET attachment_retention_days = 30 WHERE id = ?', guard.tenantId);
    const media = async (who: Session, days: number) => {
      const name = `${randomBytes(16).toString('hex')}.jpg`;
      fs.mkdirSync(path.join(s.dataDir, 'uploads/media'), { recursive: true });
      fs.writeFileSync(path.join(s.dataDir, 'uploads/media', name), JPEG);
      await s.db.run(
        `INSERT INTO media_files (key, tenant_id, user_id, kind, content_type, size_bytes, created_at, attached_at)
         VALUES (?, ?, ?, 'image', 'image/jpeg', ?, ?, ?)`,
        `media/${name}`,
        who.tenantId,
        who.guardId,
        JPEG.length,
        ago(days * DAY_MS),
        ago(days * DAY_MS),
      );
      return `/uploads/media/${name}`;
    };
    const old = await media(guard, 31);
    const young = await media(guard, 29);
    const otherCompany = await media(other, 400);
    expect((await clean()).attachments).toBe(1);
    expect([old, young, otherCompany].map(stored)).toEqual([false, true, true]);
  });
});

describe('face checks', () => {
  async function check(who: Session, passed: boolean, age: number, photo = true): Promise<string> {
    const id = `fv-${randomBytes(6).toString('hex')}`;
    await s.db.run(
      `INSERT INTO face_verifications (id, tenant_id, user_id, score, passed, problem, photo_url, created_at)
       VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
      id,
      who.tenantId,
      who.guardId,
      passed ? 0.9 : 0.2,
      passed ? 1 : 0,
      photo ? selfie() : null,
      ago(age),
    );
    return id;
  }
  const row = (id: string) =>
    s.db.get<{ photo_url: string | null; score: number }>(
      'SELECT photo_url, score FROM face_verifications WHERE id = ?',
      id,
    );

  it('keeps a failed check’s score and time, its photo only as long as the company says', async () => {
    await s.db.run('UPDATE tenants SET failed_face_photo_days = 3 WHERE id = ?', other.tenantId);
    const failedHere = await check(guard, false, HOUR_MS);
    const photo = (await row(failedHere))!.photo_url!;
    const keptThere = await check(other, false, 2 * DAY_MS);
    const pastThere = await check(other, false, 4 * DAY_MS);

    expect((await clean()).faceCheckPhotos).toBe(2);

    expect(await row(failedHere)).toEqual({ photo_url: null, score: 0.2 });
    expect(stored(photo)).toBe(false);
    expect((await row(keptThere))!.photo_url).not.toBeNull();
    expect((await row(pastThere))!.photo_url).toBeNull();
  });

  it('removes the photo of a passing check no clock-in used within a day, and old checks but a clock-in’s', async () => {
    const used = await passedFaceCheck(s, guard);
    const usedPhoto = (await row(used))!.photo_url!;
    fs.mkdirSync(path.join(s.dataDir, 'uploads/selfies'), { recursive: true });
    fs.writeFileSync(path.join(s.dataDir, usedPhoto), JPEG);
    const checkIn = await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      latitude: DEMO_SITE.lat,
      longitude: DEMO_SITE.lng,
      accuracy: 10,
      faceVerificationId: used,
    });
    expect(checkIn.statusCode).toBe(200);
    await s.db.run('UPDATE face_verifications SET created_at = ? WHERE id = ?', ago(400 * DAY_MS), used);
    const unused = await check(guard, true, 25 * HOUR_MS);
    const unusedPhoto = (await row(unused))!.photo_url!;
    const fresh = await check(guard, true, HOUR_MS);
    const ancient = await check(guard, false, 91 * DAY_MS, false);

    expect(await clean()).toMatchObject({ faceCheckPhotos: 1, faceChecks: 1 });

    expect(await row(ancient)).toBeUndefined();
    expect((await row(used))!.photo_url).toBe(usedPhoto);
    expect(stored(usedPhoto)).toBe(true);
    expect(await row(unused)).toEqual({ photo_url: null, score: 0.9 });
    expect(stored(unusedPhoto)).toBe(false);
    expect((await row(fresh))!.photo_url).not.toBeNull();
  });

  it('keeps a check at least a day, whatever the company sets', async () => {
    await s.db.run('UPDATE tenants SET face_check_retention_days = 0 WHERE id = ?', guard.tenantId);
    const recent = await check(guard, true, HOUR_MS);
    const older = await check(guard, true, 2 * DAY_MS, false);
    await clean();
    expect(await row(recent)).toBeDefined();
    expect(await row(older)).toBeUndefined();
  });
});

describe('one instance at a time', () => {
  it('gives a lease to one holder until it runs out or is given back', async () => {
    const a = new Lease(db, 'work', s.clock.now);
    const b = new Lease(db, 'work', s.clock.now);
    expect(await a.take(60_000)).toBe(true);
    expect(await b.take(60_000)).toBe(false);
    expect(await a.take(60_000)).toBe(true);
    s.clock.advance(61_000);
    expect(await b.take(60_000)).toBe(true);
    expect(await a.take(60_000)).toBe(false);
    await b.release();
    expect(await a.take(60_000)).toBe(true);
  });

  it('runs the clean-up on the instance holding its lease only', async () => {
    // The server took the lease when it started; it runs out after an hour.
    s.clock.advance(61 * 60_000);
    const job = () =>
      new RetentionJob(
        { db, storage: storage(), now: s.clock.now },
        OPTIONS,
        async () => {},
        () => {},
      );
    const [first, second] = [job(), job()];
    expect(await first.runIfHeld()).toMatchObject({ sessions: 0 });
    expect(await second.runIfHeld()).toBeNull();
    await first.stop();
    expect(await second.runIfHeld()).not.toBeNull();
    await second.stop();
  });
});

describe('the step that brings retention to an existing database', () => {
  it('keeps every face check and the clock-in resting on one, and counts the uploads there were as taken', async () => {
    const dir = tempDir('sentova-retention-migration-');
    const databaseUrl = await testDatabaseUrl(dir);
    const store = openStore({ databaseUrl, sqliteFile: path.join(dir, 'sentova.db'), poolSize: 2 });
    try {
      const schema =
        store.engine === 'postgres'
          ? (await sql<{ s: string }>`SELECT current_schema() AS s`.execute(store.db)).rows[0].s
          : undefined;
      const migrator = new Migrator({
        db: store.db,
        provider: migrationProvider(store.engine),
        migrationTableSchema: schema,
      });
      expect((await migrator.migrateTo('0011_people_invitations')).error).toBeUndefined();
      const now = s.clock.now();
      await seedPeopleAndSites(store.db, { demoPassword: 'x', now, timeZone: 'UTC', passwordCost: 1024 });
      const user = await store.db
        .selectFrom('users')
        .select(['id', 'tenant_id'])
        .where('email', '=', DEMO_ACCOUNTS.guard.email)
        .executeTakeFirstOrThrow();
      const stamp = now.toISOString();
      for (const [id, passed] of [
        ['used', 1],
        ['failed', 0],
      ] as const) {
        await sql`INSERT INTO face_verifications (id, tenant_id, user_id, score, passed, photo_url, created_at)
          VALUES (${id}, ${user.tenant_id}, ${user.id}, 0.9, ${passed}, ${`/uploads/selfies/${id}.jpg`}, ${stamp})`.execute(
          store.db,
        );
      }
      await sql`INSERT INTO attendance (tenant_id, user_id, attendance_date, status, created_at, updated_at,
        face_verification_id) VALUES (${user.tenant_id}, ${user.id}, '2026-03-10', 'Present', ${stamp}, ${stamp},
        'used')`.execute(store.db);
      await sql`INSERT INTO media_files (key, tenant_id, user_id, kind, content_type, size_bytes, created_at)
        VALUES ('media/before', ${user.tenant_id}, ${user.id}, 'image', 'image/jpeg', 1, ${stamp})`.execute(
        store.db,
      );

      await migrate(store);

      const checks = await store.db
        .selectFrom('face_verifications')
        .select(['id', 'photo_url'])
        .orderBy('id')
        .execute();
      expect(checks).toEqual([
        { id: 'failed', photo_url: '/uploads/selfies/failed.jpg' },
        { id: 'used', photo_url: '/uploads/selfies/used.jpg' },
      ]);
      await store.db
        .updateTable('face_verifications')
        .set({ photo_url: null })
        .where('id', '=', 'failed')
        .execute();
      // The clock-in still refers to its check: removing the check is refused.
      const refused = await store.db
        .deleteFrom('face_verifications')
        .where('id', '=', 'used')
        .execute()
        .then(
          () => false,
          () => true,
        );
      expect({ engine: store.engine, refused }).toEqual({ engine: store.engine, refused: true });
      if (store.engine === 'sqlite') {
        const references = await sql<{ table: string }>`PRAGMA foreign_key_list(attendance)`.execute(
          store.db,
        );
        expect(references.rows.map((r) => r.table)).toContain('face_verifications');
      }
      const media = await store.db
        .selectFrom('media_files')
        .select(['attached_at'])
        .executeTakeFirstOrThrow();
      expect(media.attached_at).toBe(stamp);
    } finally {
      await store.db.destroy();
    }
  });
});
