import type { FastifyInstance } from 'fastify';

import { callerFromHeader } from '../authenticate';
import type { AppContext } from '../context';
import { HttpError, NOT_FOUND } from '../errors';
import { isMediaKey } from '../storage';

/** Roles that see the selfies of their tenant's people; anyone else sees only their own. */
const SELFIE_VIEWERS = new Set(['Supervisor', 'CompanyAdmin', 'SuperAdmin']);

/**
 * Stored selfies, served only to a signed-in caller (bearer header) of the same tenant who took the photo or
 * whose role may see it. Anything else, another tenant's photo included, is "not found", so that an address
 * tells a stranger nothing. No cache may keep them.
 */
export async function mediaRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get<{ Params: { name: string } }>('/uploads/selfies/:name', async (request, reply) => {
    const caller = await callerFromHeader(ctx, request.headers.authorization);
    const key = `selfies/${request.params.name}`;
    if (!isMediaKey(key)) throw new HttpError(404, NOT_FOUND);
    const owner = await ctx.db
      .selectFrom('attendance')
      .select('user_id')
      .where('tenant_id', '=', caller.tenantId)
      .where('selfie_url', '=', `/uploads/${key}`)
      .executeTakeFirst();
    if (!owner || (owner.user_id !== caller.userId && !SELFIE_VIEWERS.has(caller.roleCode))) {
      throw new HttpError(404, NOT_FOUND);
    }
    const bytes = await ctx.storage.get(key);
    if (!bytes) throw new HttpError(404, NOT_FOUND);
    return reply
      .header('Cache-Control', 'private, no-store')
      .type(key.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .send(bytes);
  });
}
