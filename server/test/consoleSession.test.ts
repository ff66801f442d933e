/*
 * Exercises the console's cookie session over HTTP against a server started anew for each test, so
 * cookies, clock and database rows do not carry over. Sign-in puts an access and a refresh token
 * in cookies and a CSRF token in the answer; later calls send the cookies back, and writes add the
 * CSRF token. The tests follow that session through expiry, refresh, replay of a spent token,
 * sign-out and deactivation. Order matters in the longer ones, because old cookie sets are kept
 * and presented again to show that the server itself refuses them.
 */
import { NOT_FOR_YOUR_ROLE } from '../../contract/console';
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { ACCESS_COOKIE, REFRESH_COOKIE } from '../src/console/session';
import { consoleCall, consoleSignIn, keepCookies } from './support/console';
import { startServer, signIn, TEST_PASSWORD, type TestServer } from './support/testApp';

describe('the console session', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  it('keeps its tokens in HttpOnly, Secure, SameSite=Strict cookies of the console API only, never in the answer', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/console/session',
      payload: { email: DEMO_ACCOUNTS.admin.email, password: TEST_PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    // Keyed by name, so the checks do not depend on the order in which the cookies are set.
    const cookies = Object.fromEntries(res.cookies.map((c) => [c.name, c]));
    expect(cookies[ACCESS_COOKIE]).toMatchObject({
      path: '/api/v1/console',
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
      maxAge: 900,
    });
    // The path is narrower than the access cookie's: a browser sends the refresh token to the
    // session routes but not, for example, to /api/v1/console/people.
    expect(cookies[REFRESH_COOKIE]).toMatchObject({
      path: '/api/v1/console/session',
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
    });
    const body = res.body;
    // The search runs over the raw text, so a token under any key of the answer would fail it.
    expect(body).not.toContain(cookies[ACCESS_COOKIE].value);
    expect(body).not.toContain(cookies[REFRESH_COOKIE].value);
    expect(res.json().data.user).toMatchObject({
      email: DEMO_ACCOUNTS.admin.email,
      roleCode: 'CompanyAdmin',
    });
  });

  it.each([DEMO_ACCOUNTS.guard, DEMO_ACCOUNTS.officer])(
    'sends $roleCode to the phone app, with no session',
    async (account) => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/console/session',
        payload: { email: account.email, password: TEST_PASSWORD },
      });
      // The password is right, so the 403 is about the role; zero cookies shows that no session
      // was handed out with the refusal.
      expect([res.statusCode, res.json().message, res.cookies.length]).toEqual([403, NOT_FOR_YOUR_ROLE, 0]);
    },
  );

  it('names the field of a refused sign-in and refuses a wrong password with a sentence', async () => {
    const missing = await consoleCall(s.app, 'POST', '/console/session', null, { password: 'x' });
    expect([missing.statusCode, missing.json()]).toEqual([
      400,
      { success: false, data: { field: 'email' }, message: 'Enter your email address.' },
    ]);
    // The account exists, yet the message speaks of email/phone or password together and does not
    // say which was wrong.
    const wrong = await consoleCall(s.app, 'POST', '/console/session', null, {
      email: DEMO_ACCOUNTS.admin.email,
      password: 'not the password',
    });
    expect([wrong.statusCode, wrong.json().message]).toEqual([401, 'Invalid email/phone or password.']);
  });

  it('holds a write signed in by the cookie to the session CSRF token', async () => {
    const admin = await consoleSignIn(s.app, DEMO_ACCOUNTS.admin.email);
    const other = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    const person = { firstName: 'Nia', lastName: 'Okafor', email: 'nia@sentova.test', roleCode: 'Guard' };
    const without = await consoleCall(s.app, 'POST', '/console/people', admin, person, { csrf: false });
    // The admin's cookies go with a token that is genuine but belongs to the supervisor's session.
    // A check that merely found some live token would let this through.
    const foreign = await consoleCall(
      s.app,
      'POST',
      '/console/people',
      { ...admin, csrfToken: other.csrfToken },
      person,
    );
    for (const res of [without, foreign]) {
      expect([res.statusCode, res.json().message]).toEqual([
        403,
        'This page is out of date. Reload it and try again.',
      ]);
    }
    // Reads need none; the write with the token goes through.
    expect(
      (await consoleCall(s.app, 'GET', '/console/people', admin, undefined, { csrf: false })).statusCode,
    ).toBe(200);
    expect((await consoleCall(s.app, 'POST', '/console/people', admin, person)).statusCode).toBe(200);
  });

  it('takes the cookie on console routes only', async () => {
    const admin = await consoleSignIn(s.app, DEMO_ACCOUNTS.admin.email);
    // Built by hand with the cookies alone and no Authorization header, so the 401 shows that the
    // viewer route does not accept the console cookie.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/v1/viewer/adhoc-visits',
      cookies: admin.cookies,
    });
    expect(res.statusCode).toBe(401);
  });

  it('opens again from its cookie, refreshes after the access token expires, and ends on sign-out', async () => {
    const admin = await consoleSignIn(s.app, DEMO_ACCOUNTS.admin.email);
    const again = await consoleCall(s.app, 'GET', '/console/session', admin);
    // Reopening returns the same CSRF token, so a second tab or a reload does not invalidate the
    // first page's writes.
    expect([again.statusCode, again.json().data.csrfToken]).toEqual([200, admin.csrfToken]);

    // 901,000 ms is 901 seconds, one past the access cookie's maxAge of 900.
    s.clock.advance(901_000);
    expect((await consoleCall(s.app, 'GET', '/console/people', admin)).statusCode).toBe(401);
    const refreshed = await consoleCall(s.app, 'POST', '/console/session/refresh', admin);
    expect(refreshed.statusCode).toBe(200);
    // The refreshed cookies go into a new set; admin must keep the old ones, because they are
    // replayed below.
    const next = {
      cookies: keepCookies(refreshed, admin.cookies),
      csrfToken: refreshed.json().data.csrfToken,
    };
    expect(next.cookies[REFRESH_COOKIE]).not.toBe(admin.cookies[REFRESH_COOKIE]);
    expect((await consoleCall(s.app, 'GET', '/console/people', next)).statusCode).toBe(200);

    // The spent refresh token, presented again, ends the session (the sessions' own rule).
    expect((await consoleCall(s.app, 'POST', '/console/session/refresh', admin)).statusCode).toBe(401);
    // The clock has not moved since the refresh, so this access token has not expired; the 401
    // comes from the session having ended.
    expect((await consoleCall(s.app, 'GET', '/console/people', next)).statusCode).toBe(401);

    const fresh = await consoleSignIn(s.app, DEMO_ACCOUNTS.admin.email);
    const out = await consoleCall(s.app, 'POST', '/console/session/logout', fresh);
    expect(out.statusCode).toBe(200);
    // Nothing is left after applying the answer, so sign-out clears both cookies.
    expect(keepCookies(out, fresh.cookies)).toEqual({});
    // fresh still holds the cookies from before sign-out, as a client that ignored the clearing
    // would.
    expect((await consoleCall(s.app, 'GET', '/console/session', fresh)).statusCode).toBe(401);
    expect((await consoleCall(s.app, 'POST', '/console/session/refresh', fresh)).statusCode).toBe(401);
    // With no cookie at all the answer is 400, distinct from the 401 for a token that is no longer
    // good.
    const none = await consoleCall(s.app, 'POST', '/console/session/refresh', null);
    expect([none.statusCode, none.json().message]).toEqual([400, 'Please sign in to continue.']);
  });

  it('ends at a refresh once the person is deactivated, with a sentence', async () => {
    const supervisor = await consoleSignIn(s.app, DEMO_ACCOUNTS.supervisor.email);
    // Written straight to the table while the session is open. The access token stops working on
    // the next call, without waiting for its 900 seconds.
    await s.db.run('UPDATE users SET is_active = 0 WHERE email = ?', DEMO_ACCOUNTS.supervisor.email);
    expect((await consoleCall(s.app, 'GET', '/console/people', supervisor)).statusCode).toBe(401);
    const res = await consoleCall(s.app, 'POST', '/console/session/refresh', supervisor);
    expect([res.statusCode, res.json().message]).toEqual([
      403,
      'Your account has been deactivated. Please contact your administrator.',
    ]);
  });

  it('leaves the app sign-in as it was', async () => {
    // The guard is refused by the console, but here still receives the access token in the result
    // of the sign-in.
    const session = await signIn(s.app, DEMO_ACCOUNTS.guard);
    expect(session.accessToken).toEqual(expect.any(String));
  });
});
