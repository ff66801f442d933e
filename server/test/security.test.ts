import {
  call,
  ist,
  multipart,
  signIn,
  startServer,
  TEST_PASSWORD,
  TEST_SECRET,
  type TestServer,
} from './support/testApp';

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { SignJWT } from 'jose';
import { sql } from 'kysely';

import { openStore } from '../src/db/database';
import { DEMO_ACCOUNTS, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { Limiter } from '../src/shared/limiter';
import { loadSettings } from '../src/settings';
import { tempDir } from './support/tempDir';
import { testEngine } from './support/testDb';

const JPEG = fs.readFileSync(path.join(__dirname, '../fixtures/faces/grace_hopper.jpg'));
const LOCKED = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';
const FIX_TIME = 'The time of the location fix';

let s: TestServer;
afterEach(async () => {
  // Closed once, also after a test that started none of its own.
  const open = s;
  s = undefined as unknown as TestServer;
  await open?.close();
});

const login = (server: TestServer, payload: object, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload, remoteAddress });

describe('sign-in throttle', () => {
  it('checks at most the limit of 40 wrong passwords sent at once, and refuses the rest before the hash', async () => {
    s = await startServer({ loginMaxFailures: 10 });
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => login(s, { email: DEMO_ACCOUNTS.guard.email, password: 'wrong' })),
    );
    const statuses = answers.map((r) => r.statusCode);
    expect(statuses.filter((c) => c === 401)).toHaveLength(10);
    expect(statuses.filter((c) => c === 429)).toHaveLength(30);
    expect(answers.find((r) => r.statusCode === 429)?.json().message).toBe(LOCKED);
    // The right password is refused too until the window has passed.
    expect((await login(s, { email: DEMO_ACCOUNTS.guard.email, password: TEST_PASSWORD })).statusCode).toBe(
      429,
    );
  });

  it.each([
    [
      'the e-mail, then the phone number',
      { email: DEMO_ACCOUNTS.guard.email },
      { phone: DEMO_ACCOUNTS.guard.phone },
    ],
    ['the phone number, then the e-mail', { phone: '+919876543210' }, { email: 'GUARD@sentova.test' }],
  ])('counts one account whichever identifier names it: %s', async (_n, failWith, thenWith) => {
    s = await startServer({ loginMaxFailures: 3 });
    for (let i = 0; i < 3; i++)
      expect((await login(s, { ...failWith, password: 'bad' })).statusCode).toBe(401);
    expect((await login(s, { ...thenWith, password: TEST_PASSWORD })).statusCode).toBe(429);
  });

  it('limits the failures from one address across accounts, and leaves other addresses alone', async () => {
    s = await startServer({ loginMaxFailures: 10, loginMaxPerAddress: 5 });
    for (let i = 0; i < 5; i++) {
      expect((await login(s, { email: `nobody${i}@x.test`, password: 'bad' }, '10.0.0.1')).statusCode).toBe(
        401,
      );
    }
    const right = { email: DEMO_ACCOUNTS.officer.email, password: TEST_PASSWORD };
    expect((await login(s, right, '10.0.0.1')).statusCode).toBe(429);
    expect((await login(s, right, '10.0.0.2')).statusCode).toBe(200);
  });

  it('does not count successful sign-ins against their address', async () => {
    s = await startServer({ loginMaxPerAddress: 3 });
    for (let i = 0; i < 6; i++) {
      expect((await login(s, { email: DEMO_ACCOUNTS.guard.email, password: TEST_PASSWORD })).statusCode).toBe(
        200,
      );
    }
  });
});

describe('the bound on work running at once', () => {
  const gate = () => {
    let open!: () => void;
    return { done: new Promise<void>((r) => (open = r)), open: () => open() };
  };

  it('runs at most its concurrency, the rest in order as slots free up', async () => {
    const limiter = new Limiter(2, 10);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    let peak = 0;
    const runs = gates.map((g, i) =>
      limiter.run(async () => {
        started.push(i);
        peak = Math.max(peak, limiter.active);
        await g.done;
      }),
    );
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1]);
    for (const g of gates) {
      g.open();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(runs);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(peak).toBe(2);
    expect(limiter.active).toBe(0);
  });

  it('refuses with a 503 beyond its waiting room', async () => {
    const limiter = new Limiter(1, 1);
    const g = gate();
    const first = limiter.run(() => g.done);
    const second = limiter.run(async () => 'second');
    await expect(limiter.run(async () => 'third')).rejects.toMatchObject({
      statusCode: 503,
      message: 'The server is busy. Please try again in a moment.',
    });
    g.open();
    await first;
    expect(await second).toBe('second');
  });
});

/** Real HTTP, for what `inject` cannot show: when the server answers while the body is still arriving. */
async function listening(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

function post(
  port: number,
  headers: Record<string, string | number>,
  send: (req: http.ClientRequest) => void,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/v1/auth/login', headers, agent: false },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => {
          // A sender told "too large" stops sending.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    send(req);
  });
}

const MB = 1024 * 1024;

describe('body limits', () => {
  beforeEach(async () => {
    s = await startServer();
  });

  it('answers 10 MB of text/plain with a 413 before the body has arrived', async () => {
    const port = await listening(s);
    // Only the first 64 KB are sent: the answer comes from the declared length alone.
    const res = await post(port, { 'content-type': 'text/plain', 'content-length': 10 * MB }, (req) =>
      req.write(Buffer.alloc(64 * 1024, 'a')),
    );
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({
      success: false,
      data: null,
      message: 'The request is too large.',
    });
  });

  it.each([
    ['2 MB of JSON with its length', 'application/json', true],
    ['2 MB of text without a length (chunked)', 'text/plain', false],
    ['2 MB of an unknown type', 'application/x-anything', true],
  ])('refuses %s with an answer, not a reset', async (_n, type, declared) => {
    const port = await listening(s);
    const body = Buffer.alloc(2 * MB, 'a');
    const res = await post(
      port,
      { 'content-type': type, ...(declared ? { 'content-length': body.length } : {}) },
      (req) => req.end(body),
    );
    expect([413, 415]).toContain(res.status);
    expect(JSON.parse(res.body).success).toBe(false);
  });
});

describe('stored values', () => {
  beforeEach(async () => {
    s = await startServer({ at: ist('2026-03-10', '10:00') });
  });

  const at = { latitude: 12.97, longitude: 77.59 };
  it.each([
    [
      'a fix time in the year 275760',
      { ...at, recordedAt: '+275760-09-13T00:00:00.000Z' },
      `${FIX_TIME} must be a time such as 2024-05-01T08:33:07Z.`,
    ],
    [
      'a fix time in the year -271821',
      { ...at, recordedAt: '-271821-04-20T00:00:00.000Z' },
      `${FIX_TIME} must be a time such as 2024-05-01T08:33:07Z.`,
    ],
    [
      'a fix time two days old',
      { ...at, timestamp: Date.parse(ist('2026-03-08', '10:00')) },
      `${FIX_TIME} is more than 24 hours ago.`,
    ],
    [
      'a fix time an hour ahead',
      { ...at, timestamp: Date.parse(ist('2026-03-10', '11:00')) },
      `${FIX_TIME} is more than 5 minutes ahead of the server's clock.`,
    ],
    [
      'an unreadable fix time',
      { ...at, recordedAt: 'yesterday' },
      `${FIX_TIME} must be a time such as 2024-05-01T08:33:07Z.`,
    ],
    ['a speed of 1e308', { ...at, speed: 1e308 }, 'Speed must be at most 300 metres per second.'],
    ['an accuracy of 1e308', { ...at, accuracy: 1e308 }, 'Accuracy must be at most 100,000 metres.'],
    ['a heading of 1e308', { ...at, heading: 1e308 }, 'Heading must be from 0 to 360 degrees.'],
  ])('refuses a location report with %s, naming the field', async (_n, body, message) => {
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await call(s.app, 'POST', '/location/update', guard.accessToken, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, data: null, message });
    expect(await s.db.all('SELECT id FROM location_reports')).toEqual([]);
  });

  it('keeps a fix time from earlier today', async () => {
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await call(s.app, 'POST', '/location/update', guard.accessToken, {
      ...at,
      recordedAt: ist('2026-03-10', '06:00'),
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    [
      'an app version with a NUL',
      { appVersion: '1.0\u0000.0' },
      'The app version contains characters that are not allowed.',
    ],
    [
      'a push token with a line break',
      { fcmToken: 'tok\nen' },
      'The push token contains characters that are not allowed.',
    ],
  ])('refuses a sign-in with %s', async (_n, extra, message) => {
    const res = await login(s, { email: DEMO_ACCOUNTS.guard.email, password: TEST_PASSWORD, ...extra });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});

describe('selfies', () => {
  let selfieUrl: string;
  beforeEach(async () => {
    s = await startServer({ at: ist('2026-03-10', '08:50') });
    // The selfie sent after a clock-in, as older apps do; this tenant asks no face check.
    await s.db.run("UPDATE tenants SET face_check = 'off'");
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    await call(s.app, 'POST', '/attendance/check-in', guard.accessToken, {
      latitude: DEMO_SITE.lat,
      longitude: DEMO_SITE.lng,
    });
    const part = multipart('photo', 'a.jpg', 'image/jpeg', JPEG);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/attendance/selfie',
      headers: { ...part.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: part.payload,
    });
    selfieUrl = res.json().data.selfieUrl;
  });

  const fetchAs = async (account: { email: string } | null) => {
    const token = account ? (await signIn(s.app, account)).accessToken : null;
    return s.app.inject({
      method: 'GET',
      url: selfieUrl,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  };

  it.each([
    ['the guard who took it', DEMO_ACCOUNTS.guard, 200],
    ['a supervisor of the tenant', DEMO_ACCOUNTS.supervisor, 200],
    ['a company administrator of the tenant', DEMO_ACCOUNTS.admin, 200],
    ['a field officer of the tenant', DEMO_ACCOUNTS.officer, 404],
    ["another tenant's guard", SECOND_TENANT_ACCOUNTS.guard, 404],
    ['nobody signed in', null, 401],
  ])('answers %s with %s', async (_n, account, status) => {
    const res = await fetchAs(account);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.rawPayload.equals(JPEG)).toBe(true);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers['cache-control']).toBe('private, no-store');
    } else {
      expect(res.json().success).toBe(false);
    }
  });
});

describe('visit and profile photos', () => {
  let visitPhoto: string;
  let profilePhoto: string;
  beforeEach(async () => {
    s = await startServer({ at: ist('2026-03-10', '08:50') });
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    const visits = (
      await call(s.app, 'GET', '/field-officer/adhoc-visits?days=30', officer.accessToken)
    ).json().data as { photos: { photoUrl: string }[] }[];
    visitPhoto = visits.flatMap((v) => v.photos)[0].photoUrl;
    const guard = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const part = multipart('photo', 'me.jpg', 'image/jpeg', JPEG);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/profile/photo',
      headers: { ...part.headers, authorization: `Bearer ${guard.accessToken}` },
      payload: part.payload,
    });
    profilePhoto = res.json().data.photoUrl;
  });

  const fetchAs = async (url: string, account: { email: string } | null) => {
    const token = account ? (await signIn(s.app, account)).accessToken : null;
    return s.app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
  };

  it('hands out plain addresses, which carry nothing that lets a picture load without sign-in', () => {
    expect(visitPhoto).toMatch(/^\/uploads\/adhoc\/[0-9a-f]{32}\.jpg$/);
    expect(profilePhoto).toMatch(/^\/uploads\/profiles\/[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    ['visit', 'the field officer who took it', DEMO_ACCOUNTS.officer, 200],
    ['visit', 'a company administrator of the tenant', DEMO_ACCOUNTS.admin, 200],
    ['visit', 'the super-administrator', DEMO_ACCOUNTS.superAdmin, 200],
    ['visit', 'a supervisor of the tenant', DEMO_ACCOUNTS.supervisor, 404],
    ['visit', 'a guard of the tenant', DEMO_ACCOUNTS.guard, 404],
    ['visit', "another tenant's field officer", SECOND_TENANT_ACCOUNTS.officer, 404],
    ['visit', 'nobody signed in', null, 401],
    ['profile', 'the guard it shows', DEMO_ACCOUNTS.guard, 200],
    ['profile', 'a supervisor of the tenant', DEMO_ACCOUNTS.supervisor, 200],
    ['profile', 'a company administrator of the tenant', DEMO_ACCOUNTS.admin, 200],
    ['profile', 'a field officer of the tenant', DEMO_ACCOUNTS.officer, 404],
    ['profile', "another tenant's guard", SECOND_TENANT_ACCOUNTS.guard, 404],
    ['profile', 'nobody signed in', null, 401],
  ])('answers a %s photo asked for by %s with %s', async (kind, _n, account, status) => {
    const res = await fetchAs(kind === 'visit' ? visitPhoto : profilePhoto, account);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers['cache-control']).toBe('private, no-store');
      if (kind === 'profile') expect(res.rawPayload.equals(JPEG)).toBe(true);
    } else {
      expect(res.json().success).toBe(false);
    }
  });

  it('refuses an address with a signature made up for it, and an expired session', async () => {
    const forged = `${visitPhoto}?exp=${Math.floor(Date.now() / 1000) + 3600}&sig=${'A'.repeat(43)}`;
    expect((await s.app.inject({ method: 'GET', url: forged })).statusCode).toBe(401);
    const officer = await signIn(s.app, DEMO_ACCOUNTS.officer);
    s.clock.advance(24 * 3600 * 1000);
    const late = await s.app.inject({
      method: 'GET',
      url: visitPhoto,
      headers: { authorization: `Bearer ${officer.accessToken}` },
    });
    expect(late.statusCode).toBe(401);
  });
});

describe('tokens and push tokens', () => {
  beforeEach(async () => {
    s = await startServer();
  });

  it('refuses a well-signed access token without an expiry', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const claims = JSON.parse(Buffer.from(session.accessToken.split('.')[1], 'base64url').toString());
    const forever = await new SignJWT({ tid: claims.tid, sid: claims.sid, role: claims.role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer(claims.iss)
      .setAudience(claims.aud)
      .setIssuedAt()
      .sign(new TextEncoder().encode(TEST_SECRET));
    expect((await call(s.app, 'GET', '/attendance/today', forever)).statusCode).toBe(401);
  });

  it("leaves another tenant's holder of a push token alone", async () => {
    await login(s, { email: DEMO_ACCOUNTS.guard.email, password: TEST_PASSWORD, fcmToken: 'shared-token' });
    await login(s, {
      email: SECOND_TENANT_ACCOUNTS.guard.email,
      password: TEST_PASSWORD,
      fcmToken: 'shared-token',
    });
    const holders = await s.db.all<{ email: string }>(
      'SELECT email FROM users WHERE fcm_token = ? ORDER BY email',
      'shared-token',
    );
    expect(holders.map((h) => h.email)).toEqual(
      [DEMO_ACCOUNTS.guard.email, SECOND_TENANT_ACCOUNTS.guard.email].sort(),
    );
  });
});

describe('security headers', () => {
  it('give the web app a policy it runs under, and forbid framing and referrers', async () => {
    const webDir = tempDir('sentova-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Sentova web</title>');
    s = await startServer({ webDir });
    // A page, an answer, a refusal and an address that does not exist all carry them.
    for (const url of ['/', '/privacy-policy', '/api/v1/attendance/today', '/api/v1/no-such-route']) {
      const res = await s.app.inject({ method: 'GET', url });
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("img-src 'self' data: blob:");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toMatch(/'unsafe-eval'/);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-site');
      // Isolated, so that the face detector's WebAssembly may run on several threads.
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
    }
  });

  it('let the camera and the position be used by the app’s own origin only, and nothing it does not use', async () => {
    const webDir = tempDir('sentova-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Sentova web</title>');
    s = await startServer({ webDir });
    for (const url of ['/', '/api/v1/attendance/today']) {
      const res = await s.app.inject({ method: 'GET', url });
      const policy = new Map(
        String(res.headers['permissions-policy'])
          .split(', ')
          .map((entry) => entry.split('=') as [string, string]),
      );
      expect(policy.get('camera')).toBe('(self)');
      expect(policy.get('geolocation')).toBe('(self)');
      for (const unused of ['microphone', 'payment', 'usb', 'display-capture', 'publickey-credentials-get'])
        expect(policy.get(unused)).toBe('()');
      // Nothing is granted to another origin.
      expect([...new Set(policy.values())].sort()).toEqual(['()', '(self)']);
    }
  });

  it.each([
    ['in development', {}, 'http://localhost:8081', 'http://localhost:8081'],
    ['in production without CORS_ORIGINS', { NODE_ENV: 'production' }, 'http://localhost:8081', undefined],
    [
      'in production, from an origin it lists',
      { NODE_ENV: 'production', CORS_ORIGINS: 'https://guards.example' },
      'https://guards.example',
      'https://guards.example',
    ],
  ])('let another origin call the API %s as the settings say', async (_when, env, origin, allowed) => {
    const settings = loadSettings({
      SMTP_URL: 'smtp://127.0.0.1:9',
      TOKEN_SECRET: 's'.repeat(40),
      DEMO_PASSWORD: 'Their#Own2027',
      ...env,
    });
    s = await startServer({ corsOrigins: settings.corsOrigins });
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('let only the face detector worker load its threads’ code from blob: addresses', async () => {
    const webDir = tempDir('sentova-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Sentova web</title>');
    fs.writeFileSync(path.join(webDir, 'face-worker.js'), 'self.onmessage = () => {};');
    fs.writeFileSync(path.join(webDir, 'other-worker.js'), 'self.onmessage = () => {};');
    s = await startServer({ webDir });
    const scriptSrc = async (url: string) => {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
      return /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
    };
    expect(await scriptSrc('/face-worker.js')).toBe("'self' 'wasm-unsafe-eval' blob:");
    for (const url of ['/', '/other-worker.js'])
      expect(await scriptSrc(url)).toBe("'self' 'wasm-unsafe-eval'");
  });
});

(testEngine() === 'sqlite' ? describe : describe.skip)('SQLite', () => {
  it('runs with write-ahead logging and synchronous = NORMAL, whether the file is new or not', async () => {
    const file = path.join(tempDir('sentova-sync-'), 'x.db');
    for (let open = 0; open < 2; open++) {
      const { db } = openStore({ sqliteFile: file });
      const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db);
      const journal = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db);
      expect(sync.rows[0].synchronous).toBe(1);
      expect(journal.rows[0].journal_mode).toBe('wal');
      await db.destroy();
    }
  });
});
