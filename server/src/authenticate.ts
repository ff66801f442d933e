import type { FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_ENDED } from './auth';
import type { AppContext, Caller } from './context';
import { HttpError } from './errors';

/**
 * The guard of every signed-in resource: a valid bearer token of a session that is still open, of a user who is
 * still active. Every failure is a 401 so that the app refreshes, and signs out when that fails too.
 */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw new HttpError(401, 'Please sign in to continue.');
    const claims = await ctx.tokens.verifyAccessToken(match[1]);
    const user = ctx.db
      .prepare(
        `SELECT u.is_active AS active, t.is_active AS tenant_active
           FROM users u JOIN tenants t ON t.id = u.tenant_id
          WHERE u.id = ? AND u.tenant_id = ?`,
      )
      .get(claims.userId, claims.tenantId) as { active: number; tenant_active: number } | undefined;
    if (!user || !user.active || !user.tenant_active) throw new HttpError(401, SESSION_ENDED);
    if (!ctx.sessions.isActive(claims.sessionId, claims.userId, claims.tenantId)) {
      throw new HttpError(401, SESSION_ENDED);
    }
    request.caller = claims;
  };
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Please sign in to continue.');
  return request.caller;
}
