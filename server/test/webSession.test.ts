/*
 * Tests the sign-in session in its two forms: a web client, which asks by a header to have its
 * refresh token kept in a cookie, and a phone, which gets the token in the body. The web tests
 * sign in, pass the cookie's value on by hand and follow it through rotation, reuse, expiry,
 * refused origins and sign-out. A refresh spends the cookie it is given, so a later call has to
 * use the one that came back. The last group checks that a user's data key stays the same across
 * both forms.
 */
import { startServer, TEST_PASSWORD, type TestServer } from './support/testApp';

import type { LightMyRequestResponse } from 'fastify';

import { COOKIE_SESSION_HEADER, COOKIE_SESSION_VALUE } from '../../contract/auth';
import { SECOND_TENANT_ACCOUNTS } from '../src/demo/peopleAndSites';
import { REFRESH_COOKIE } from '../src/auth/routes';

/**
 * A login with this header is answered in cookie form; without it the refresh token comes in the
 * body.
 */
const WEB = { [COOKIE_SESSION_HEADER]: COOKIE_SESSION_VALUE };
const GUARD = { email: 'guard@sentova.test', password: TEST_PASSWORD };

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Without headers this is a phone's request.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url: `/api/v1/auth/${url}`, payload, headers });

/** The refresh cookie a response set, with its attributes; undefined when it set none. */
function refreshCookieOf(res: LightMyRequestResponse) {
  return res.cookies.find((c) => c.name === REFRESH_COOKIE);
}

async function webSignIn() {
  const res = await post('login', GUARD, WEB);
  expect(res.statusCode).toBe(200);
  const cookie = refreshCookieOf(res);
  // Throwing, unlike an expect, also tells TypeScript that the cookie is there from here on.
  if (!cookie) throw new Error('no refresh cookie');
  return { res, cookie: cookie.value, data: res.json().data };
}

/**
 * Injected requests have no browser to store cookies, so the cookie is written out together with
 * the header a web client sends.
 */
const withCookie = (value: string) => ({ ...WEB, cookie: `${REFRESH_COOKIE}=${value}` });

describe("the web app's session", () => {
  it('puts the refresh token only in an HttpOnly, Secure, SameSite=Strict cookie of the auth routes', async () => {
    const { res, data } = await webSignIn();
    expect(data.refreshToken).toBeUndefined();
    expect(typeof data.accessToken).toBe('string');
    // Searches the whole body text, so the token cannot slip out under another field name either.
    expect(res.body).not.toContain(refreshCookieOf(res)!.value);
    // The path keeps the browser from sending the cookie outside the auth routes. The age is in
    // seconds: 30 × 86,400 = 2,592,000.
    expect(refreshCookieOf(res)).toMatchObject({
      path: '/api/v1/auth',
      httpOnly: true,
      secure: true,
      sameSite: 'Strict',
      maxAge: 30 * 86_400,
    });
  });

  it('rotates the cookie on refresh, answers no refresh token, and ends the session when a spent one returns', async () => {
    const { cookie } = await webSignIn();
    const first = await post('refresh', {}, withCookie(cookie));
    expect(first.statusCode).toBe(200);
    expect(first.json().data.refreshToken).toBeUndefined();
    const next = refreshCookieOf(first)!.value;
    expect(next).not.toBe(cookie);

    // The first cookie was spent by the refresh above, so sending it again counts as reuse and
    // ends the session for its successor too.
    const reused = await post('refresh', {}, withCookie(cookie));
    expect(reused.statusCode).toBe(401);
    // The browser drops the refused cookie, and its successor no longer works either.
    expect(refreshCookieOf(reused)).toMatchObject({ value: '', path: '/api/v1/auth' });
    expect((await post('refresh', {}, withCookie(next))).statusCode).toBe(401);
  });

  it('expires the cookie session as it does the body one', async () => {
    const { cookie } = await webSignIn();
    // 31 days in milliseconds, one more than the cookie's age. No browser drops the cookie here,
    // so the 401 has to come from the server's own check of time.
    s.clock.advance(31 * 86_400_000);
    expect((await post('refresh', {}, withCookie(cookie))).statusCode).toBe(401);
  });

  it.each([
    ['without the header, as a cross-site form would send it', { cookie: `${REFRESH_COOKIE}=X` }, 400],
    ['with another mode', { [COOKIE_SESSION_HEADER]: 'body', cookie: `${REFRESH_COOKIE}=X` }, 400],
    ['from a page of another origin', { ...withCookie('X'), origin: 'https://evil.example' }, 403],
  ])('does not read the cookie %s', async (_case, headers, status) => {
    const { cookie } = await webSignIn();
    // The X in the cases is a placeholder: the valid cookie replaces it here, so a refusal is due
    // to the header or the origin and not to a bad token.
    const h = { ...headers, cookie: `${REFRESH_COOKIE}=${cookie}` };
    const res = await post('refresh', {}, h);
    expect(res.statusCode).toBe(status);
    // The session is untouched: the web app's own refresh still works.
    expect((await post('refresh', {}, withCookie(cookie))).statusCode).toBe(200);
  });

  it("accepts its own page's origin and an allowed one", async () => {
    const { cookie } = await webSignIn();
    // An injected request has localhost:80 as its host by default, so this origin is the server's
    // own.
    const own = await post('refresh', {}, { ...withCookie(cookie), origin: 'http://localhost:80' });
    expect(own.statusCode).toBe(200);
    // The first refresh rotated the cookie, so this one must send the new value; the old one would
    // be refused as spent.
    const allowed = await post(
      'refresh',
      {},
      { ...withCookie(refreshCookieOf(own)!.value), origin: 'http://localhost:8081' },
    );
    expect(allowed.statusCode).toBe(200);
  });

  it('signs out with the cookie alone, clears it, and the session is over', async () => {
    const { cookie, data } = await webSignIn();
    const out = await post('logout', {}, withCookie(cookie));
    expect(out.statusCode).toBe(200);
    expect(refreshCookieOf(out)).toMatchObject({ value: '' });
    expect((await post('refresh', {}, withCookie(cookie))).statusCode).toBe(401);
    // The access token was issued just before and is still refused: signing out ends the session
    // on the server, not just in the browser.
    const profile = await s.app.inject({
      method: 'GET',
      url: '/api/v1/profile',
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    expect(profile.statusCode).toBe(401);
  });

  it('answers a cookie sign-out with no cookie left as signed out', async () => {
    // With nothing left to end, signing out still succeeds, so a client can repeat it.
    expect((await post('logout', {}, WEB)).statusCode).toBe(200);
  });
});

describe("a user's data key", () => {
  it('is the same at every sign-in and refresh of the user, on the phone and on the web', async () => {
    const phone = (await post('login', GUARD)).json().data;
    const web = await webSignIn();
    const refreshed = (await post('refresh', { refreshToken: phone.refreshToken })).json().data;
    // The key is text in base64url that decodes to 32 bytes, or 256 bits.
    expect(Buffer.from(phone.dataKey, 'base64url')).toHaveLength(32);
    expect(web.data.dataKey).toBe(phone.dataKey);
    expect(refreshed.dataKey).toBe(phone.dataKey);
  });

  it("is another for another user, and not derivable from the user's tokens", async () => {
    const first = (await post('login', GUARD)).json().data;
    const other = SECOND_TENANT_ACCOUNTS.guard;
    // Both accounts use the same password, so the difference between the keys cannot come from it.
    const second = (await post('login', { email: other.email, password: TEST_PASSWORD })).json().data;
    expect(second.dataKey).not.toBe(first.dataKey);
    expect(first.accessToken).not.toContain(first.dataKey);
  });
});
