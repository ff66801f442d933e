import { call, signIn, startServer, TEST_PASSWORD, TEST_SECRET, type TestServer } from './support/testApp';

import { createHash } from 'node:crypto';

import { DEMO_ACCOUNTS, DEMO_SHIFT, DEMO_SITE, SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';

const login = (s: TestServer, payload: object) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload });
const refresh = (s: TestServer, refreshToken: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

describe('sign-in', () => {
  it.each([
    ['email', { email: 'guard@sentova.test' }],
    ['email in other case with blanks', { email: '  Guard@Sentova.TEST ' }],
    ['phone as typed', { phone: '+91 98765 43210' }],
    ['phone with dashes and brackets', { phone: '(+91) 98765-43210' }],
    ['phone without blanks', { phone: '+919876543210' }],
  ])('signs the demo guard in by %s', async (_name, identifier) => {
    const res = await login(s, { ...identifier, password: TEST_PASSWORD, appVersion: '1.0.0' });
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(data.expiresIn).toBe(900);
    expect(typeof data.accessToken).toBe('string');
    expect(typeof data.refreshToken).toBe('string');
    expect(data.guard).toEqual({
      guardId: expect.any(Number),
      guardCode: 'GRD-001',
      firstName: 'Alex',
      lastName: 'Carter',
      photoUrl: null,
      facePhotoUrl: '/uploads/faces/astronaut.png',
      tenantId: expect.any(Number),
      tenantName: 'Sentova Demo Security',
      tenantLogo: null,
      roleCode: 'Guard',
    });
    expect(data.todayAssignment).toEqual({
      assignmentId: expect.any(Number),
      siteId: expect.any(Number),
      siteName: DEMO_SITE.name,
      siteAddress: DEMO_SITE.address,
      siteLat: DEMO_SITE.lat,
      siteLng: DEMO_SITE.lng,
      geoFenceRadius: DEMO_SITE.radius,
      shiftId: expect.any(Number),
      shiftName: DEMO_SHIFT.name,
      shiftCode: DEMO_SHIFT.code,
      startTime: '09:00',
      endTime: '17:00',
      companyId: expect.any(Number),
      companyName: expect.any(String),
    });
  });

  it.each([
    ['admin', DEMO_ACCOUNTS.admin, 'CompanyAdmin', null],
    ['field officer', DEMO_ACCOUNTS.officer, 'FieldOfficer', '/uploads/faces/astronaut.png'],
    ['second tenant guard', SECOND_TENANT_ACCOUNTS.guard, 'Guard', '/uploads/faces/grace_hopper.jpg'],
  ])('gives the %s its role, face photo and tenant', async (_n, account, role, face) => {
    const { data } = (await login(s, { email: account.email, password: TEST_PASSWORD })).json();
    expect(data.guard.roleCode).toBe(role);
    expect(data.guard.facePhotoUrl).toBe(face);
    if (account === SECOND_TENANT_ACCOUNTS.guard) expect(data.guard.tenantName).toBe('Northwind Guarding');
    if (account === DEMO_ACCOUNTS.admin) expect(data.todayAssignment).toBeNull();
  });

  it.each([
    ['a wrong password', { email: 'guard@sentova.test', password: 'wrong' }],
    ['an unknown email', { email: 'nobody@sentova.test', password: TEST_PASSWORD }],
    ['an unknown phone', { phone: '+91 11111 11111', password: TEST_PASSWORD }],
    ['a password differing in case', { email: 'guard@sentova.test', password: TEST_PASSWORD.toUpperCase() }],
  ])('refuses %s with the same sentence', async (_n, payload) => {
    const res = await login(s, payload);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, data: null, message: 'Invalid email/phone or password.' });
  });

  it.each([
    ['no identifier', { password: TEST_PASSWORD }, 'Enter your email address or mobile number.'],
    [
      'blank identifiers',
      { email: ' ', phone: '', password: TEST_PASSWORD },
      'Enter your email address or mobile number.',
    ],
    ['no password', { email: 'guard@sentova.test' }, 'Enter your password.'],
    ['a number as password', { email: 'guard@sentova.test', password: 1234 }, 'Enter your password.'],
  ])('answers 400 for %s', async (_n, payload, message) => {
    const res = await login(s, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, data: null, message });
  });

  it('answers 400 with a sentence for a malformed JSON body', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "guard@sentova.test", "password": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      success: false,
      data: null,
      message: 'The request body is not valid JSON.',
    });
  });

  it('refuses a deactivated account only after its password is proven', async () => {
    await s.db.run('UPDATE users SET is_active = 0 WHERE email = ?', 'guard@sentova.test');
    const right = await login(s, { email: 'guard@sentova.test', password: TEST_PASSWORD });
    expect(right.statusCode).toBe(403);
    expect(right.json().message).toBe(
      'Your account has been deactivated. Please contact your administrator.',
    );
    const wrong = await login(s, { email: 'guard@sentova.test', password: 'nope' });
    expect(wrong.statusCode).toBe(401);
  });

  it('locks an identifier after repeated failures, for known and unknown accounts alike', async () => {
    const local = await startServer({ loginMaxFailures: 3, loginLockoutMinutes: 15 });
    try {
      for (const email of ['guard@sentova.test', 'ghost@sentova.test']) {
        for (let i = 0; i < 3; i++) await login(local, { email, password: 'bad' });
        const locked = await login(local, { email, password: TEST_PASSWORD });
        expect(locked.statusCode).toBe(429);
      }
      // Other accounts are not affected, and the lock ends with its window.
      expect(
        (await login(local, { email: 'officer@sentova.test', password: TEST_PASSWORD })).statusCode,
      ).toBe(200);
      local.clock.advance(15 * 60_000);
      expect((await login(local, { email: 'guard@sentova.test', password: TEST_PASSWORD })).statusCode).toBe(
        200,
      );
    } finally {
      await local.close();
    }
  });

  it('stores the push token sent with the sign-in, and moves it when another user signs in on the device', async () => {
    await login(s, { email: 'guard@sentova.test', password: TEST_PASSWORD, fcmToken: 'device-token-1' });
    await login(s, { email: 'officer@sentova.test', password: TEST_PASSWORD, fcmToken: 'device-token-1' });
    const tokens = await s.db.all('SELECT email, fcm_token FROM users WHERE fcm_token IS NOT NULL');
    expect(tokens).toEqual([{ email: 'officer@sentova.test', fcm_token: 'device-token-1' }]);
  });
});

describe('tokens', () => {
  it('rotates the refresh token: each use gives a new pair and spends the old one', async () => {
    const first = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await refresh(s, first.refreshToken);
    expect(res.statusCode).toBe(200);
    const next = res.json().data;
    expect(Object.keys(next).sort()).toEqual(['accessToken', 'dataKey', 'expiresIn', 'refreshToken']);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await call(s.app, 'GET', '/attendance/today', next.accessToken)).statusCode).toBe(200);
    expect((await refresh(s, next.refreshToken)).statusCode).toBe(200);
  });

  it('ends the whole session when a spent refresh token comes back, even at once', async () => {
    const first = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const next = (await refresh(s, first.refreshToken)).json().data;

    const replay = await refresh(s, first.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().success).toBe(false);
    // The successor and the session's access token die with it.
    expect((await refresh(s, next.refreshToken)).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/attendance/today', next.accessToken)).statusCode).toBe(401);
    // Another session of the same user lives on.
    const other = await signIn(s.app, DEMO_ACCOUNTS.guard);
    expect((await refresh(s, other.refreshToken)).statusCode).toBe(200);
  });

  it('with a reuse grace set, lets two refreshes that race with one token both succeed, and retires the loser on the next rotation', async () => {
    await s.close();
    s = await startServer({ refreshReuseGraceSeconds: 10 });
    const first = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const a = (await refresh(s, first.refreshToken)).json().data;
    s.clock.advance(2_000);
    const raced = await refresh(s, first.refreshToken);
    expect(raced.statusCode).toBe(200);
    const b = raced.json().data;

    expect((await refresh(s, b.refreshToken)).statusCode).toBe(200);
    // a was never used and is now superseded; presenting it is reuse.
    expect((await refresh(s, a.refreshToken)).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/attendance/today', b.accessToken)).statusCode).toBe(401);
  });

  it('keeps only digests of refresh tokens', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const rows = (await s.db.all('SELECT token_hash FROM refresh_tokens')) as { token_hash: string }[];
    const digest = createHash('sha256').update(session.refreshToken).digest('hex');
    expect(rows.map((r) => r.token_hash)).toContain(digest);
    const dump = JSON.stringify(await s.db.all('SELECT * FROM refresh_tokens'));
    expect(dump).not.toContain(session.refreshToken);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses %s', async (_n, token) => {
    const res = await refresh(s, token);
    expect(res.statusCode === 401 || res.statusCode === 400).toBe(true);
    expect(res.json().success).toBe(false);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses a refresh token past its lifetime', async () => {
    const first = await signIn(s.app, DEMO_ACCOUNTS.guard);
    s.clock.advance(30 * 86_400_000 + 1000);
    expect((await refresh(s, first.refreshToken)).statusCode).toBe(401);
  });

  it('answers 401 for an access token past its lifetime, and the refresh then works', async () => {
    const short = await startServer({ accessTokenTtlSeconds: 1 });
    try {
      const session = await signIn(short.app, DEMO_ACCOUNTS.guard);
      expect((await call(short.app, 'GET', '/attendance/today', session.accessToken)).statusCode).toBe(200);
      short.clock.advance(2_000);
      const expired = await call(short.app, 'GET', '/attendance/today', session.accessToken);
      expect(expired.statusCode).toBe(401);
      expect(expired.json()).toEqual({
        success: false,
        data: null,
        message: 'Your session has expired. Please sign in again.',
      });
      const renewed = (await refresh(short, session.refreshToken)).json().data;
      expect(renewed.expiresIn).toBe(1);
      expect((await call(short.app, 'GET', '/attendance/today', renewed.accessToken)).statusCode).toBe(200);
    } finally {
      await short.close();
    }
  });

  it('refuses tokens signed with another secret, altered tokens and missing ones', async () => {
    const other = await startServer({ tokenSecret: TEST_SECRET.replace('a-test', 'another') });
    try {
      const foreign = await signIn(other.app, DEMO_ACCOUNTS.guard);
      const own = await signIn(s.app, DEMO_ACCOUNTS.guard);
      const [h, p, sig] = own.accessToken.split('.');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
      const forged = [h, Buffer.from(JSON.stringify({ ...claims, tid: 2 })).toString('base64url'), sig].join(
        '.',
      );
      const unsigned = [Buffer.from('{"alg":"none"}').toString('base64url'), p, ''].join('.');
      for (const token of [foreign.accessToken, forged, unsigned, null]) {
        const res = await call(s.app, 'GET', '/attendance/today', token);
        expect(res.statusCode).toBe(401);
        expect(res.json().message).toEqual(expect.any(String));
      }
    } finally {
      await other.close();
    }
  });

  it('cuts off a user deactivated during a session', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    await s.db.run('UPDATE users SET is_active = 0 WHERE id = ?', session.guardId);
    expect((await call(s.app, 'GET', '/attendance/today', session.accessToken)).statusCode).toBe(401);
    expect((await refresh(s, session.refreshToken)).statusCode).toBe(403);
  });
});

describe('sign-out and push token', () => {
  it('revokes the session: its refresh token and access token stop working', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const other = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await call(s.app, 'POST', '/auth/logout', session.accessToken, {});
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    expect((await refresh(s, session.refreshToken)).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/attendance/today', session.accessToken)).statusCode).toBe(401);
    // Signing out on one phone leaves the others signed in.
    expect((await call(s.app, 'GET', '/attendance/today', other.accessToken)).statusCode).toBe(200);
  });

  it('accepts a sign-out with the JSON header and no body', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });

  describe('with the refresh token alone, as a sign-out sent after the access token expired', () => {
    const logout = (server: TestServer, body: object, accessToken?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1/auth/logout',
        payload: body,
        headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
      });

    it.each([
      ['no access token', false, false],
      ['an expired access token', true, false],
      ['a refresh token spent since by a refresh, and its successor', false, true],
    ])('ends the session with %s', async (_case, sendExpired, spent) => {
      const short = await startServer({ accessTokenTtlSeconds: 60 });
      try {
        const session = await signIn(short.app, DEMO_ACCOUNTS.guard);
        const other = await signIn(short.app, DEMO_ACCOUNTS.guard);
        const renewed = spent ? (await refresh(short, session.refreshToken)).json().data : session;
        short.clock.advance(61_000);
        const res = await logout(
          short,
          { refreshToken: session.refreshToken },
          sendExpired ? session.accessToken : undefined,
        );
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ success: true, data: null, message: 'Signed out.' });
        expect((await refresh(short, renewed.refreshToken)).statusCode).toBe(401);
        // The same user's other phone stays signed in.
        expect((await refresh(short, other.refreshToken)).statusCode).toBe(200);
      } finally {
        await short.close();
      }
    });

    it('answers a refresh token of no session as signed out, ending no other', async () => {
      const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
      const res = await logout(s, { refreshToken: 'x'.repeat(43) });
      expect(res.statusCode).toBe(200);
      expect((await call(s.app, 'GET', '/attendance/today', session.accessToken)).statusCode).toBe(200);
    });

    it.each([
      ['neither token', {}, 401, 'Please sign in to continue.'],
      ['a refresh token that is not a text', { refreshToken: 42 }, 400, 'The refresh token must be text.'],
      ['an empty refresh token', { refreshToken: '' }, 400, 'The refresh token is missing.'],
    ])('refuses %s', async (_case, body, status, message) => {
      const res = await logout(s, body);
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toBe(message);
    });
  });

  it('stores the push token for the caller only', async () => {
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    expect(
      (await call(s.app, 'POST', '/auth/fcm-token', session.accessToken, { fcmToken: 'tok-42' })).statusCode,
    ).toBe(200);
    const rows = (await s.db.all('SELECT id FROM users WHERE fcm_token = ?', 'tok-42')) as { id: number }[];
    expect(rows.map((r) => r.id)).toEqual([session.guardId]);
    expect(
      (await call(s.app, 'POST', '/auth/fcm-token', session.accessToken, { fcmToken: '  ' })).statusCode,
    ).toBe(400);
    expect((await call(s.app, 'POST', '/auth/fcm-token', null, { fcmToken: 'tok-43' })).statusCode).toBe(401);
  });
});
