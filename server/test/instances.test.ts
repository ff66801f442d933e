import { call, signIn, startServer, TEST_PASSWORD, type TestServer } from './support/testApp';

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrationProvider } from '../src/db/migrations';
import { DEMO_ACCOUNTS, DEMO_SITE } from '../src/demo/peopleAndSites';
import { tempDir } from './support/tempDir';
import { testEngine } from './support/testDb';

// Two instances on one database, as behind a load balancer: what one learns, the other knows.
let a: TestServer;
let b: TestServer;
beforeEach(async () => {
  a = await startServer({ loginMaxFailures: 3 });
  b = await startServer({ dataDir: a.dataDir, loginMaxFailures: 3, seed: false });
});
afterEach(async () => {
  await b.close();
  await a.close();
});

const login = (s: TestServer, password: string) =>
  s.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email: DEMO_ACCOUNTS.guard.email, password },
  });

describe('instances side by side', () => {
  it('share the sign-in throttle', async () => {
    for (const s of [a, b, a]) expect((await login(s, 'wrong')).statusCode).toBe(401);
    expect((await login(b, TEST_PASSWORD)).statusCode).toBe(429);
  });

  it('share refresh-token families: a token spent on one is reuse on the other', async () => {
    const session = await signIn(a.app, DEMO_ACCOUNTS.guard);
    const refresh = (s: TestServer, refreshToken: string) =>
      s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
    const next = await refresh(b, session.refreshToken);
    expect(next.statusCode).toBe(200);
    expect((await refresh(a, session.refreshToken)).statusCode).toBe(401);
    expect((await refresh(b, next.json().data.refreshToken)).statusCode).toBe(401);
  });

  it('let one of two simultaneous clock-ins through', async () => {
    // The race is the attendance row's; a face check is single-use anyway, so none is asked here.
    await a.db.run("UPDATE tenants SET face_check = 'off'");
    const session = await signIn(a.app, DEMO_ACCOUNTS.guard);
    const fix = { latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 5 };
    const answers = await Promise.all(
      [a, b, a, b].map((s) => call(s.app, 'POST', '/attendance/check-in', session.accessToken, fix)),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409]);
    const open = await a.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM attendance WHERE user_id = ? AND check_in_time IS NOT NULL AND check_out_time IS NULL',
      session.guardId,
    );
    expect(open?.n).toBe(1);
  });
});

(testEngine() === 'sqlite' ? describe : describe.skip)('a database from before the migrator', () => {
  it('is adopted with its rows, and gains the later columns', async () => {
    const dataDir = tempDir('sentova-legacy-');
    const file = new Database(path.join(dataDir, 'sentova.db'));
    file.exec(fs.readFileSync(path.join(__dirname, 'fixtures/schema-v1.sql'), 'utf8'));
    file.pragma('user_version = 1');
    file
      .prepare("INSERT INTO tenants (name, created_at) VALUES ('Old Tenant', '2025-01-01T00:00:00.000Z')")
      .run();
    file
      .prepare("INSERT INTO sites (tenant_id, name, latitude, longitude) VALUES (1, 'Old Site', 12.9, 77.5)")
      .run();
    file.close();

    const s = await startServer({ dataDir });
    try {
      expect(await s.db.all('SELECT name FROM tenants')).toEqual([{ name: 'Old Tenant' }]);
      expect(await s.db.all('SELECT name, geofence_policy FROM sites')).toEqual([
        { name: 'Old Site', geofence_policy: 'enforce' },
      ]);
      // Every step ran, the adopted first one included.
      const steps = await s.db.all<{ name: string }>('SELECT name FROM kysely_migration ORDER BY name');
      const known = Object.keys(await migrationProvider('sqlite').getMigrations()).sort();
      expect(steps.map((r) => r.name)).toEqual(known);
      expect(known.slice(0, 2)).toEqual(['0001_initial', '0002_shared_state_and_policies']);
    } finally {
      await s.close();
    }
  });
});
