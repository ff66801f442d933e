/*
 * Keeps a console session in cookies and answers with the signed-in user, their company and a CSRF
 * token. Sign-in and refresh reach the same end by different checks: one from a password, the
 * other by rotating the refresh cookie. Both then pass through `open`, which issues the access
 * token, sets the cookies and builds the answer. Reading the session builds that answer alone, and
 * sign-out revokes the session and clears the cookies.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { NOT_FOR_YOUR_ROLE, type ConsoleSessionWire } from '../../../contract/console';
import { CONSOLE_USERS, PUBLIC } from '../../../contract/roles';
import { callerOf } from './authenticate';
import { ACCOUNT_DEACTIVATED, checkPassword } from './signIn';
import type { AppContext, Caller } from '../context';
import { tenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { allow } from '../shared/routeRoles';
import { readForm } from '../shared/validation';
import { ConsoleSignInBody } from '../../../contract/requests/console';
import { clearSessionCookies, refreshCookieOf, setSessionCookies } from '../console/session';

const SIGN_IN_FIRST = 'Please sign in to continue.';

/** The console's session: sign-in, the session of a page that opens again, refresh and sign-out. */
export async function consoleSessionRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const ttl = {
    accessSeconds: ctx.tokens.accessTokenTtlSeconds,
    refreshDays: ctx.sessions.refreshTokenTtlDays,
  };

  // Reads the user and company anew for each answer, so a changed name or role shows the next time
  // a page opens. The CSRF token is derived from the session id, the same id `authenticate` checks
  // it against on requests signed in by cookie.
  async function sessionAnswer(caller: Caller): Promise<ConsoleSessionWire> {
    const user = await tenantDb(ctx, caller)
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select([
        'u.id',
        'u.first_name',
        'u.last_name',
        'u.email',
        'u.role_code',
        't.id as tenant_id',
        't.name',
      ])
      .where('u.id', '=', caller.userId)
      .executeTakeFirstOrThrow();
    return {
      user: {
        userId: user.id,
        firstName: user.first_name,
        lastName: user.last_name,
        email: user.email,
        roleCode: user.role_code,
        companyId: user.tenant_id,
        companyName: user.name,
      },
      csrfToken: ctx.csrf.tokenFor(caller.sessionId),
    };
  }

  // The role in `caller` is signed into the access token, so it has to be the user's present one.
  async function open(reply: FastifyReply, caller: Caller, refreshToken: string) {
    const accessToken = await ctx.tokens.issueAccessToken(caller);
    setSessionCookies(reply, { accessToken, refreshToken }, ttl);
    return sessionAnswer(caller);
  }

  app.post('/console/session', allow(PUBLIC), async (request, reply) => {
    const body = readForm(ConsoleSignInBody, request.body);
    const user = await checkPassword(ctx, request.ip, body);
    // No session for the roles the console is not for: they are sent to their app.
    if (!CONSOLE_USERS.has(user.role_code)) throw new HttpError(403, NOT_FOR_YOUR_ROLE);
    // Created only once the password and the role have passed, so a refused sign-in leaves no
    // session behind.
    const session = await ctx.sessions.create(user.id, user.tenant_id, 'console');
    const caller = {
      userId: user.id,
      tenantId: user.tenant_id,
      sessionId: session.sessionId,
      roleCode: user.role_code,
    };
    return ok(await open(reply, caller, session.refreshToken), 'Signed in.');
  });

  app.get('/console/session', allow(CONSOLE_USERS), async (request) =>
    ok(await sessionAnswer(callerOf(request))),
  );

  app.post('/console/session/refresh', allow(PUBLIC), async (request, reply) => {
    const presented = refreshCookieOf(request);
    // Asked without a session at all (a page opened afresh): nothing to refresh, and no token to call invalid.
    if (!presented) throw new HttpError(400, SIGN_IN_FIRST);
    let next;
    try {
      // A refresh token that cannot be rotated also costs the browser its cookies, so it does not
      // keep presenting them; the error itself is passed on.
      next = await ctx.sessions.rotate(presented);
    } catch (err) {
      clearSessionCookies(reply);
      throw err;
    }
    // The rotated session names the tenant.
    const user = await tenantDb(ctx, next)
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select(['u.role_code', 'u.is_active', 't.is_active as tenant_active'])
      .where('u.id', '=', next.userId)
      .executeTakeFirst();
    // This route is public, so `authenticate` has not looked at the user or tenant. The rotation
    // has already succeeded here, so refusing means revoking the session too, not just clearing
    // cookies.
    if (!user || !user.is_active || !user.tenant_active || !CONSOLE_USERS.has(user.role_code)) {
      await ctx.sessions.revoke(next.sessionId, next.userId, next.tenantId, 'account deactivated');
      clearSessionCookies(reply);
      // The role is named first: an inactive user who also lost their console role reads the
      // role's sentence, while a missing user reads that the account is deactivated.
      throw new HttpError(
        403,
        user && !CONSOLE_USERS.has(user.role_code) ? NOT_FOR_YOUR_ROLE : ACCOUNT_DEACTIVATED,
      );
    }
    // Takes the role just read, so a change of role reaches the access token at the next refresh.
    const caller = { ...next, roleCode: user.role_code };
    return ok(await open(reply, caller, next.refreshToken));
  });

  // Public for the same reason as the app's sign-out: the refresh cookie alone names the session, also after the
  // access token has expired.
  app.post('/console/session/logout', allow(PUBLIC), async (request, reply) => {
    const presented = refreshCookieOf(request);
    // Without a cookie there is nothing to revoke and the answer is still a success. If revoking
    // throws, the cookies are left, so sign-out can be tried again.
    if (presented) await ctx.sessions.revokeByRefreshToken(presented, 'signed out');
    clearSessionCookies(reply);
    return ok(null, 'Signed out.');
  });
}
