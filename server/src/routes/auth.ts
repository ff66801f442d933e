/*
 * Signs users in by email or phone, renews and ends their sessions, and keeps the push token of
 * their device. Login checks the throttle, then the password, then whether the account and its
 * tenant are active, and only then opens a session and issues an access token bound to it. Refresh
 * exchanges the refresh token and looks at the account again before issuing the next pair. Logout
 * and push token registration need an authenticated caller, while login and refresh do not.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { verifyAgainstNobody, verifyPassword } from '../auth';
import { authenticate, callerOf } from '../authenticate';
import type { AppContext } from '../context';
import { currentDuty } from '../duty';
import { ok } from '../envelope';
import { HttpError } from '../errors';
import { normalizeEmail, normalizePhone } from '../identity';
import { assignmentInfo, guardProfile, type UserRow } from '../records';

/**
 * Shared by the unknown account and the wrong password, so the answer does not tell which of the
 * two it was.
 */
const INVALID_CREDENTIALS = 'Invalid email/phone or password.';

/**
 * Accepts a missing value, null or text, and does not trim, so the login route has to treat blank
 * text as absent itself.
 */
const optionalText = (max: number) =>
  z
    .string({ error: 'Texts must be sent as JSON strings.' })
    .max(max, { error: 'A value in the request is too long.' })
    .nullish();

/**
 * Both identifiers are optional here because either will do; the route refuses a request with
 * neither. The upper limit on the password bounds the work handed to the password check.
 */
const loginBody = z.object({
  email: optionalText(320),
  phone: optionalText(40),
  password: z
    .string({ error: 'Enter your password.' })
    .min(1, { error: 'Enter your password.' })
    .max(1024, { error: 'The password is too long.' }),
  fcmToken: optionalText(4096),
  appVersion: optionalText(64),
});

const refreshBody = z.object({
  refreshToken: z
    .string({ error: 'The refresh token is missing.' })
    .min(1, { error: 'The refresh token is missing.' })
    .max(512, { error: 'The refresh token is not valid.' }),
});

const fcmBody = z.object({
  fcmToken: z
    .string({ error: 'The push token is missing.' })
    .trim()
    .min(1, { error: 'The push token is missing.' })
    .max(4096, { error: 'The push token is too long.' }),
});

/**
 * The login query's result is cast to this without a check at run time, so its select list and
 * these fields must be changed together.
 */
interface Credentials extends UserRow {
  password_hash: string;
  is_active: number;
  tenant_active: number;
}

/** Gives a device's push token to one user only: a phone that changes hands stops reaching its former user. */
function storePushToken(ctx: AppContext, tenantId: number, userId: number, token: string): void {
  const stamp = ctx.now().toISOString();
  // The call returns a function, and the trailing parentheses run it. Both updates take effect
  // together, so the token is never cleared from one user without being given to the next.
  ctx.db.transaction(() => {
    // If user 7 holds the token and user 9 signs in on that phone, user 7 loses it here. There is
    // no tenant condition, because the former user may belong to another tenant.
    ctx.db
      .prepare('UPDATE users SET fcm_token = NULL, fcm_token_updated_at = ? WHERE fcm_token = ? AND id <> ?')
      .run(stamp, token, userId);
    ctx.db
      .prepare('UPDATE users SET fcm_token = ?, fcm_token_updated_at = ? WHERE id = ? AND tenant_id = ?')
      .run(token, stamp, userId, tenantId);
  })();
}

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.post('/auth/login', async (request) => {
    const body = loginBody.parse(request.body ?? {});
    const email = body.email?.trim() ? normalizeEmail(body.email) : null;
    // The phone counts only when the email is missing or blank; with both filled in, the email
    // decides.
    const phone = !email && body.phone?.trim() ? normalizePhone(body.phone.trim()) : null;
    if (!email && !phone) throw new HttpError(400, 'Enter your email address or mobile number.');

    // Made from the normalised value, so different spellings of one address share a count, and
    // prefixed so that emails and phones cannot share a key.
    const throttleKey = email ? `e:${email}` : `p:${phone}`;
    // Tested before the user is read, so while the key is locked even the right password is
    // refused and no password check is run.
    if (ctx.loginThrottle.isLocked(throttleKey)) {
      throw new HttpError(429, 'Too many failed sign-in attempts. Please wait a few minutes and try again.');
    }
    // The tenant is not known yet, so the search covers all of them. Only the column name varies
    // in the SQL text; the value is bound as a parameter.
    const user = ctx.db
      .prepare(
        `SELECT u.id, u.tenant_id, u.guard_code, u.first_name, u.last_name, u.photo_url, u.face_photo_url,
                u.role_code, u.password_hash, u.is_active, t.name AS tenant_name, t.logo_url AS tenant_logo,
                t.is_active AS tenant_active
           FROM users u JOIN tenants t ON t.id = u.tenant_id
          WHERE ${email ? 'u.email = ?' : 'u.phone = ?'}`,
      )
      .get(email ?? phone) as Credentials | undefined;
    if (!user) {
      // An unknown account goes through a password check too, instead of being refused at once,
      // and counts as a failure like a wrong password.
      await verifyAgainstNobody(body.password);
      ctx.loginThrottle.recordFailure(throttleKey);
      throw new HttpError(401, INVALID_CREDENTIALS);
    }
    if (!(await verifyPassword(body.password, user.password_hash))) {
      ctx.loginThrottle.recordFailure(throttleKey);
      throw new HttpError(401, INVALID_CREDENTIALS);
    }
    // The right password clears the count even for a deactivated account. Deactivation is told
    // only after that, so only someone who knows the password learns of it.
    ctx.loginThrottle.reset(throttleKey);
    if (!user.is_active || !user.tenant_active) {
      throw new HttpError(403, 'Your account has been deactivated. Please contact your administrator.');
    }

    // The session comes first because the access token carries its id.
    const session = ctx.sessions.create(user.id, user.tenant_id, body.appVersion?.trim() || null);
    // A login without a push token leaves the stored one as it is.
    if (body.fcmToken?.trim()) storePushToken(ctx, user.tenant_id, user.id, body.fcmToken.trim());
    const accessToken = await ctx.tokens.issueAccessToken({
      userId: user.id,
      tenantId: user.tenant_id,
      sessionId: session.sessionId,
      roleCode: user.role_code,
    });
    const duty = currentDuty(ctx.db, user.tenant_id, user.id, ctx.now(), ctx.timeZone);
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

  app.post('/auth/refresh', async (request) => {
    const { refreshToken } = refreshBody.parse(request.body ?? {});
    const next = ctx.sessions.rotate(refreshToken);
    // The role is read afresh, so a changed role reaches the user with the next refresh and not
    // only at the next login.
    const user = ctx.db
      .prepare(
        `SELECT u.role_code, u.is_active, t.is_active AS tenant_active
           FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE u.id = ? AND u.tenant_id = ?`,
      )
      .get(next.userId, next.tenantId) as
      { role_code: string; is_active: number; tenant_active: number } | undefined;
    if (!user || !user.is_active || !user.tenant_active) {
      // The token has already been exchanged at this point, so the renewed session is revoked as
      // well. A user row that is gone is treated like a deactivated one.
      ctx.sessions.revoke(next.sessionId, next.userId, next.tenantId, 'account deactivated');
      throw new HttpError(403, 'Your account has been deactivated. Please contact your administrator.');
    }
    const accessToken = await ctx.tokens.issueAccessToken({
      userId: next.userId,
      tenantId: next.tenantId,
      sessionId: next.sessionId,
      roleCode: user.role_code,
    });
    return ok({ accessToken, refreshToken: next.refreshToken, expiresIn: ctx.tokens.accessTokenTtlSeconds });
  });

  app.post('/auth/logout', { onRequest: authenticate(ctx) }, async (request) => {
    const caller = callerOf(request);
    // Ends the session this request came with and no other, so the user's other devices stay
    // signed in.
    ctx.sessions.revoke(caller.sessionId, caller.userId, caller.tenantId, 'signed out');
    return ok(null, 'Signed out.');
  });

  app.post('/auth/fcm-token', { onRequest: authenticate(ctx) }, async (request) => {
    const caller = callerOf(request);
    const { fcmToken } = fcmBody.parse(request.body ?? {});
    storePushToken(ctx, caller.tenantId, caller.userId, fcmToken);
    return ok(null, 'Push token registered.');
  });
}
