import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PUBLIC, SIGNED_IN } from '../../../contract/roles';
import { ACCOUNT_DEACTIVATED, checkPassword } from './signIn';
import { HttpError } from '../shared/errors';
import { callerOf, callerFromHeader } from './authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { currentDuty } from '../attendance/duty';
import { ok } from '../shared/envelope';
import { assignmentInfo, guardProfile } from '../attendance/records';
import { optionalText, secret, text } from '../../../contract/requests/checks';
import { allow } from '../shared/routeRoles';

const loginBody = z.object({
  email: optionalText('The email address', 320),
  phone: optionalText('The phone number', 40),
  password: secret('The password', 'Enter your password.'),
  fcmToken: optionalText('The push token', 4096),
  appVersion: optionalText('The app version', 64),
});

const refreshBody = z.object({
  refreshToken: text('The refresh token', 512, { required: 'The refresh token is missing.' }),
});

const logoutBody = z.object({ refreshToken: refreshBody.shape.refreshToken.optional() });

const fcmBody = z.object({
  fcmToken: text('The push token', 4096, { required: 'The push token is missing.' }),
});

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

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.post('/auth/login', allow(PUBLIC), async (request) => {
    const body = loginBody.parse(request.body ?? {});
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
    return ok(
      {
        accessToken,
        refreshToken: session.refreshToken,
        expiresIn: ctx.tokens.accessTokenTtlSeconds,
        guard: guardProfile(user),
        todayAssignment: duty.assignment ? assignmentInfo(duty.assignment) : null,
      },
      'Signed in.',
    );
  });

  app.post('/auth/refresh', allow(PUBLIC), async (request) => {
    const { refreshToken } = refreshBody.parse(request.body ?? {});
    const next = await ctx.sessions.rotate(refreshToken);
    const user = await ctx.db
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select(['u.role_code', 'u.is_active', 't.is_active as tenant_active'])
      .where('u.id', '=', next.userId)
      .where('u.tenant_id', '=', next.tenantId)
      .executeTakeFirst();
    if (!user || !user.is_active || !user.tenant_active) {
      await ctx.sessions.revoke(next.sessionId, next.userId, next.tenantId, 'account deactivated');
      throw new HttpError(403, ACCOUNT_DEACTIVATED);
    }
    const accessToken = await ctx.tokens.issueAccessToken({
      userId: next.userId,
      tenantId: next.tenantId,
      sessionId: next.sessionId,
      roleCode: user.role_code,
    });
    return ok({ accessToken, refreshToken: next.refreshToken, expiresIn: ctx.tokens.accessTokenTtlSeconds });
  });

  // Signed in by either token: a sign-out kept while the phone was offline arrives after its access token has
  // expired, and the refresh token alone then names the session. A refresh token that names no session is
  // answered as signed out too, since none is open with it, so the phone stops sending it. Public to the framework
  // for that reason: the route itself checks the one token or the other.
  app.post('/auth/logout', allow(PUBLIC), async (request) => {
    const { refreshToken } = logoutBody.parse(request.body ?? {});
    if (refreshToken === undefined) {
      const caller = await callerFromHeader(ctx, request.headers.authorization);
      await ctx.sessions.revoke(caller.sessionId, caller.userId, caller.tenantId, 'signed out');
    } else {
      await ctx.sessions.revokeByRefreshToken(refreshToken, 'signed out');
    }
    return ok(null, 'Signed out.');
  });

  app.post('/auth/fcm-token', allow(SIGNED_IN), async (request) => {
    const caller = callerOf(request);
    const { fcmToken } = fcmBody.parse(request.body ?? {});
    await storePushToken(ctx, caller.tenantId, caller.userId, fcmToken);
    return ok(null, 'Push token registered.');
  });
}
