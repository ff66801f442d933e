import type { FastifyReply, FastifyRequest } from 'fastify';

import { consoleAccessToken } from '../console/session';
import { SESSION_ENDED } from './credentials';
import type { AppContext, Caller } from '../context';
import { prepared } from '../db/prepared';
import { HttpError } from '../shared/errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route checks the caller's session in its own first read, in the same statement (the clock actions,
     * whose round trips count at a shift change): the guard checks only the token, and `callerOf` refuses the
     * request until the route has called `confirmCaller`.
     */
    sessionCheckedByRoute?: boolean;
  }
  interface FastifyRequest {
    /** The caller the token names, before the route's own read has checked the session. */
    tokenCaller: Caller | null;
  }
}

/**
 * The sign-in check of every route that is not public (run by `checkRouteRoles`): a valid bearer token of a
 * session that is still open, of a user who is still active. The console's routes also take the token from the
 * console's cookie, and then hold every write to the session's CSRF token. Every failure is a 401 so that the app refreshes,
 * and signs out when that fails too.
 */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.routeOptions.config.sessionCheckedByRoute) {
      request.tokenCaller = await claimsFromHeader(ctx, request.headers.authorization);
      return;
    }
    const cookieToken = consoleAccessToken(request);
    if (cookieToken === null) {
      request.caller = await callerFromHeader(ctx, request.headers.authorization);
      return;
    }
    request.caller = await callerFromHeader(ctx, `Bearer ${cookieToken}`);
    ctx.csrf.check(request, request.caller.sessionId);
  };
}

async function claimsFromHeader(ctx: AppContext, header: string | undefined): Promise<Caller> {
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw new HttpError(401, 'Please sign in to continue.');
  return ctx.tokens.verifyAccessToken(match[1]);
}

/** What a session's check reads, from `users as u`, `tenants as t` and `sessions as ss`. */
export const SESSION_COLUMNS = [
  'u.is_active as active',
  't.is_active as tenant_active',
  'ss.revoked_at',
] as const;

/** A 401 unless the session's row (read with `SESSION_COLUMNS`) is there, open, of an active user and tenant. */
export function refuseClosedSession(
  row: { active: number; tenant_active: number; revoked_at: string | null } | undefined,
): void {
  if (!row || !row.active || !row.tenant_active || row.revoked_at !== null) {
    throw new HttpError(401, SESSION_ENDED);
  }
}

// Every signed-in request asks this: built once.
const sessionOf = prepared((db, p: { userId: number; tenantId: number; sessionId: string }) =>
  db
    .selectFrom('users as u')
    .innerJoin('tenants as t', 't.id', 'u.tenant_id')
    .innerJoin('sessions as ss', (join) =>
      join.onRef('ss.user_id', '=', 'u.id').onRef('ss.tenant_id', '=', 'u.tenant_id'),
    )
    .select(SESSION_COLUMNS)
    .where('u.id', '=', p.userId)
    .where('u.tenant_id', '=', p.tenantId)
    .where('ss.id', '=', p.sessionId),
);

/** The caller a bearer header names, checked against the database; a 401 with a sentence otherwise. */
export async function callerFromHeader(ctx: AppContext, header: string | undefined): Promise<Caller> {
  const claims = await claimsFromHeader(ctx, header);
  const [row] = await sessionOf(ctx.db, {
    userId: claims.userId,
    tenantId: claims.tenantId,
    sessionId: claims.sessionId,
  });
  refuseClosedSession(row);
  return claims;
}

/** The caller of a route that is not public. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Please sign in to continue.');
  return request.caller;
}

/** The caller the token names, for the read of a `sessionCheckedByRoute` route that checks the session. */
export function tokenCallerOf(request: FastifyRequest): Caller {
  if (!request.tokenCaller) throw new HttpError(401, 'Please sign in to continue.');
  return request.tokenCaller;
}

/** Called by a `sessionCheckedByRoute` route once its read has found the session open. */
export function confirmCaller(request: FastifyRequest): Caller {
  request.caller = tokenCallerOf(request);
  return request.caller;
}
