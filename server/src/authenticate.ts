import type { FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_ENDED } from './auth';
import type { AppContext, Caller } from './context';
import { prepared } from './db/prepared';
import { HttpError } from './errors';

/**
 * The guard of every signed-in resource: a valid bearer token of a session that is still open, of a user who is
 * still active. Every failure is a 401 so that the app refreshes, and signs out when that fails too.
 */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.caller = await callerFromHeader(ctx, request.headers.authorization);
  };
}

// Every signed-in request asks this: built once.
const sessionOf = prepared((db, p: { userId: number; tenantId: number; sessionId: string }) =>
  db
    .selectFrom('users as u')
    .innerJoin('tenants as t', 't.id', 'u.tenant_id')
    .innerJoin('sessions as s', (join) =>
      join.onRef('s.user_id', '=', 'u.id').onRef('s.tenant_id', '=', 'u.tenant_id'),
    )
    .select(['u.is_active as active', 't.is_active as tenant_active', 'u.role_code', 's.revoked_at'])
    .where('u.id', '=', p.userId)
    .where('u.tenant_id', '=', p.tenantId)
    .where('s.id', '=', p.sessionId),
);

/** The caller a bearer header names, checked against the database; a 401 with a sentence otherwise. */
export async function callerFromHeader(ctx: AppContext, header: string | undefined): Promise<Caller> {
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match) throw new HttpError(401, 'Please sign in to continue.');
  const claims = await ctx.tokens.verifyAccessToken(match[1]);
  const [row] = await sessionOf(ctx.db, {
    userId: claims.userId,
    tenantId: claims.tenantId,
    sessionId: claims.sessionId,
  });
  if (!row || !row.active || !row.tenant_active || row.revoked_at !== null) {
    throw new HttpError(401, SESSION_ENDED);
  }
  return claims;
}

/** The caller of a route behind `authenticate`. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Please sign in to continue.');
  return request.caller;
}
