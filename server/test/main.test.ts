import fs from 'node:fs';
import path from 'node:path';

import { startServerProcess as start } from './support/serverProcess';
import { tempDir } from './support/tempDir';
import { testDatabaseUrl, testEngine } from './support/testDb';

describe('the server program', () => {
  let dataDir: string;
  let database: Record<string, string>;
  beforeEach(async () => {
    dataDir = tempDir('sentova-main-');
    const url = await testDatabaseUrl(dataDir);
    database = url ? { DATABASE_URL: url } : {};
  });

  it('creates and seeds its database, prints one line with the real port, stops on signals and restarts on its data', async () => {
    const first = await start({
      ...database,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEMO_PASSWORD: 'Another#Pass1',
    });
    let token: string;
    try {
      expect(Number(new URL(first.url).port)).toBeGreaterThan(0);
      const res = await fetch(`${first.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '+91 98765 43210', password: 'Another#Pass1' }),
      });
      expect(res.status).toBe(200);
      const body = await res.json();
      expect(body.data.guard.firstName).toBe('Alex');
      token = body.data.accessToken;

      expect(fs.existsSync(path.join(dataDir, 'sentova.db'))).toBe(!database.DATABASE_URL);
      const secret = fs.statSync(path.join(dataDir, 'token-secret'));
      expect(secret.mode & 0o777).toBe(0o600);
    } finally {
      first.child.kill('SIGINT');
    }
    expect(await first.exited).toBe(0);
    expect(first.stdout().trim().split('\n')).toHaveLength(1);

    // Same data directory: no second seed, the kept secret still signs, the access token is still good.
    const second = await start({ ...database, DATA_DIR: dataDir });
    try {
      const today = await fetch(`${second.url}/api/v1/attendance/today`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(today.status).toBe(200);
      expect((await today.json()).data.canCheckIn).toBe(true);
    } finally {
      second.child.kill('SIGTERM');
    }
    expect(await second.exited).toBe(0);
  }, 100_000);

  it('refuses to start in production without its own settings, and says which', async () => {
    await expect(start({ ...database, DATA_DIR: dataDir, NODE_ENV: 'production' })).rejects.toThrow(
      /exited with 1; stderr: Sentova backend could not start: In production SMTP_URL must be set/,
    );
    expect(fs.existsSync(path.join(dataDir, 'token-secret'))).toBe(false);
  }, 60_000);

  (testEngine() === 'postgres' ? it : it.skip)(
    'starts several instances on one PostgreSQL, announces them once, and stops them all',
    async () => {
      const running = await start({ ...database, DATA_DIR: dataDir, INSTANCES: '3' });
      try {
        const answers = await Promise.all(
          Array.from({ length: 6 }, () =>
            fetch(`${running.url}/api/v1/auth/login`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ email: 'guard@sentova.test', password: 'Sentova@2026' }),
            }),
          ),
        );
        expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
      } finally {
        running.child.kill('SIGTERM');
      }
      expect(await running.exited).toBe(0);
      expect(running.stdout().trim().split('\n')).toHaveLength(1);
    },
    100_000,
  );
});
