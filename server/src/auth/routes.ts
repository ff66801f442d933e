import type { AuthResponseWire, TokenPairWire } from '../../../contract/auth';
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { COOKIE_SESSION_HEADER, COOKIE_SESSION_VALUE } from '../../../contract/auth';
import { PUBLIC, SIGNED_IN } from '../../../contract/roles';
import { SESSION_ENDED } from './credentials';
import { ACCOUNT_DEACTIVATED, checkPassword } from './signIn';
import { HttpError } from '../shared/errors';
import { callerOf, callerFromHeader } from './authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { currentDuty } from '../attendance/duty';
import { ok } from '../shared/envelope';
import { assignmentInfo, guardProfile } from '../attendance/records';
import { CookieRefreshBody, LoginBody, PushTokenBody, RefreshBody } from '../../../contract/requests/auth';
import { allow } from '../shared/routeRoles';

/** The web app's refresh token: sent back only to the auth routes, never readable by a script of the page. */
export const REFRESH_COOKIE = 'sentova_refresh';
export const REFRESH_COOKIE_PATH = '/api/v1/auth';

/**
 * Gives a device's push token to one user only: a phone that changes hands stops reaching its former user. The
 * token moves only within the caller's tenant; another tenant's holder keeps theirs.
 */
async function storePushToken(
  ctx: AppContext,
  tenantId: number,
  userId: number,
  token: string,
): Promise<void> {
  const stamp = ctx.now().toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ fcm_token: null, fcm_token_updated_at: stamp })
      .where('fcm_token', '=', token)
      .where('tenant_id', '=', tenantId)
      .where('id', '<>', userId)
      .execute();
    await trx
      .updateTable('users')
      .set({ fcm_token: token, fcm_token_updated_at: stamp })
      .where('id', '=', userId)
      .where('tenant_id', '=', tenantId)
      .execute();
  });
}

/**
 * True when the caller is the web app asking for its refresh token in the cookie. The header is what a cross-site
 * form cannot send; an Origin, when the browser names one, must besides be this server's own or an allowed one.
 */
function wantsCookie(request: FastifyRequest, origins: readonly string[]): boolean {
  const asked = request.headers[COOKIE_SESSION_HEADER.toLowerCase()];
  if (asked === undefined) return false;
  if (asked !== COOKIE_SESSION_VALUE)
    throw new HttpError(400, 'The session mode is not one this server knows.');
  const origin = request.headers.origin;
  if (
    origin !== undefined &&
    origin !== `${request.protocol}://${request.host}` &&
    !origins.includes(origin)
  ) {
    throw new HttpError(403, 'This page may not use your session.');
  }
  return true;
}

function refreshCookieOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  return header ? parseCookie(header)[REFRESH_COOKIE] : undefined;
}

/** Secure even on http://localhost, which browsers count as a secure context. */
function writeRefreshCookie(reply: FastifyReply, value: string, maxAge: number): void {
  reply.header(
    'set-cookie',
    stringifySetCookie({
      name: REFRESH_COOKIE,
      value,
      path: REFRESH_COOKIE_PATH,
      httpOnly: true,
      secure: true,
      sameSite: 'strict',
      maxAge,
    }),
  );
}

const setRefreshCookie = (reply: FastifyReply, token: string, ttlDays: number) =>
  writeRefreshCookie(reply, token, ttlDays * 86_400);
const clearRefreshCookie = (reply: FastifyReply) => writeRefreshCookie(reply, '', 0);

export async function authRoutes(
  app: FastifyInstance,
  { ctx, origins }: { ctx: AppContext; origins: readonly string[] },
) {
  app.post('/auth/login', allow(PUBLIC), async (request, reply) => {
    const inCookie = wantsCookie(request, origins);
    const body = LoginBody.parse(request.body ?? {});
    const user = await checkPassword(ctx, request.ip, body);

    const session = await ctx.sessions.create(user.id, user.tenant_id, body.appVersion?.trim() || null);
    if (body.fcmToken?.trim()) await storePushToken(ctx, user.tenant_id, user.id, body.fcmToken.trim());
    const accessToken = await ctx.tokens.issueAccessToken({
      userId: user.id,
      tenantId: user.tenant_id,
      sessionId: session.sessionId,
      roleCode: user.role_code,
    });
    const duty = await currentDuty(
      tenantDb(ctx, { tenantId: user.tenant_id }),
      user.id,
      ctx.now(),
      ctx.timeZone,
    );
    if (inCookie) setRefreshCookie(reply, session.refreshToken, ctx.sessions.refreshTokenTtlDays);
    return ok<AuthResponseWire>(
      {
        accessToken,
        ...(inCookie ? {} : { refreshToken: session.refreshToken }),
        dataKey: ctx.tokens.dataKeyOf(user.tenant_id, user.id),
        expiresIn: ctx.tokens.accessTokenTtlSeconds,
        guard: guardProfile(user),
        todayAssignment: duty.assignment ? assignmentInfo(duty.assignment) : null,
      },
      'Signed in.',
    );
  });

  // A token that came in the cookie goes back in the cookie, one that came in the body in the body: the web app's
  // refresh token never reaches a body a script could read.
  app.post('/auth/refresh', allow(PUBLIC), async (request, reply) => {
    const inCookie = wantsCookie(request, origins);
    const sent = (inCookie ? CookieRefreshBody : RefreshBody).parse(request.body ?? {}).refreshToken;
    const fromCookie = sent === undefined;
    const presented = sent ?? refreshCookieOf(request);
    let next;
    try {
      if (!presented) throw new HttpError(401, SESSION_ENDED);
      next = await ctx.sessions.rotate(presented);
    } catch (error) {
      if (fromCookie) clearRefreshCookie(reply);
      throw error;
    }
    const user = await ctx.db
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select(['u.role_code', 'u.is_active', 't.is_active as tenant_active'])
      .where('u.id', '=', next.userId)
      .where('u.tenant_id', '=', next.tenantId)
      .executeTakeFirst();
    if (!user || !user.is_active || !user.tenant_active) {
      await ctx.sessions.revoke(next.sessionId, next.userId, next.tenantId, 'account deactivated');
      if (fromCookie) clearRefreshCookie(reply);
      throw new HttpError(403, ACCOUNT_DEACTIVATED);
    }
    const accessToken = await ctx.tokens.issueAccessToken({
      userId: next.userId,
      tenantId: next.tenantId,
      sessionId: next.sessionId,
      roleCode: user.role_code,
    });
    if (fromCookie) setRefreshCookie(reply, next.refreshToken, ctx.sessions.refreshTokenTtlDays);
    return ok<TokenPairWire>({
      accessToken,
      ...(fromCookie ? {} : { refreshToken: next.refreshToken }),
      dataKey: ctx.tokens.dataKeyOf(next.tenantId, next.userId),
      expiresIn: ctx.tokens.accessTokenTtlSeconds,
    });
  });

  // Signed in by any of the tokens: a sign-out kept while the phone was offline arrives after its access token
  // has expired, and the refresh token alone (in the body, or the web app's cookie) then names the session. A
  // refresh token that names no session is answered as signed out too, since none is open with it, so the app
  // stops sending it. Public to the framework for that reason: the route itself checks one token or another.
  app.post('/auth/logout', allow(PUBLIC), async (request, reply) => {
    const inCookie = wantsCookie(request, origins);
    const sent = CookieRefreshBody.parse(request.body ?? {}).refreshToken;
    const cookie = inCookie ? refreshCookieOf(request) : undefined;
    if (inCookie) clearRefreshCookie(reply);
    if (sent !== undefined) {
      await ctx.sessions.revokeByRefreshToken(sent, 'signed out');
    } else if (cookie) {
      await ctx.sessions.revokeByRefreshToken(cookie, 'signed out');
    } else if (inCookie && request.headers.authorization === undefined) {
      // Nothing names a session: the cookie went with an earlier sign-out, or never was.
    } else {
      const caller = await callerFromHeader(ctx, request.headers.authorization);
      await ctx.sessions.revoke(caller.sessionId, caller.userId, caller.tenantId, 'signed out');
    }
    return ok(null, 'Signed out.');
  });

  app.post('/auth/fcm-token', allow(SIGNED_IN), async (request) => {
    const caller = callerOf(request);
    const { fcmToken } = PushTokenBody.parse(request.body ?? {});
    await storePushToken(ctx, caller.tenantId, caller.userId, fcmToken);
    return ok(null, 'Push token registered.');
  });
}
