import type { FastifyInstance, FastifyReply } from 'fastify';

import { PEOPLE_VIEWERS, SIGNED_IN, SUPER_ADMINS, VIEWERS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import { allTenantsDb, tenantDb } from '../db/tenantDb';
import type { Db } from '../db/database';
import type { AppContext, Caller } from '../context';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { isMediaKey } from '../shared/storage';
import { allow } from '../shared/routeRoles';

/** The stored bytes, which no cache may keep; "not found" when the file is gone. */
export async function sendStored(
  ctx: AppContext,
  reply: FastifyReply,
  key: string,
  contentType: string,
): Promise<FastifyReply> {
  const bytes = await ctx.storage.get(key);
  if (!bytes) throw new HttpError(404, NOT_FOUND);
  return reply.header('Cache-Control', 'private, no-store').header('Content-Type', contentType).send(bytes);
}

const photoType = (key: string) => (key.endsWith('.png') ? 'image/png' : 'image/jpeg');

/**
 * Stored photos, served only to a signed-in caller (bearer header) of the same tenant who took the photo or
 * whose role may see it; the super-administrator, who views every company's onboarding visits, sees the
 * photos of those visits and of their officers. Anything else, another tenant's photo included, is "not
 * found", so that an address tells a stranger nothing.
 */
export async function mediaRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const serve = (folder: string, mayRead: (caller: Caller, url: string) => Promise<boolean>) =>
    app.get<{ Params: { name: string } }>(
      `/uploads/${folder}/:name`,
      allow(SIGNED_IN),
      async (request, reply) => {
        const caller = callerOf(request);
        const key = `${folder}/${request.params.name}`;
        if (!isMediaKey(key) || !(await mayRead(caller, `/uploads/${key}`))) {
          throw new HttpError(404, NOT_FOUND);
        }
        return sendStored(ctx, reply, key, photoType(key));
      },
    );

  const ownOrViewer = (caller: Caller, owner: number | undefined) =>
    owner !== undefined && (owner === caller.userId || PEOPLE_VIEWERS.has(caller.roleCode));

  // The super administrator sees the photos of every company's people and visits; anyone else the own company's.
  const photosDb = (caller: Caller): Db =>
    SUPER_ADMINS.has(caller.roleCode) ? allTenantsDb(ctx, caller) : tenantDb(ctx, caller);

  serve('selfies', async (caller, url) => {
    const row = await tenantDb(ctx, caller)
      .selectFrom('attendance')
      .select('user_id')
      .where('selfie_url', '=', url)
      .executeTakeFirst();
    return ownOrViewer(caller, row?.user_id);
  });

  serve('profiles', async (caller, url) => {
    const row = await photosDb(caller)
      .selectFrom('users')
      .select(['id', 'tenant_id'])
      .where('photo_url', '=', url)
      .executeTakeFirst();
    return ownOrViewer(caller, row?.id);
  });

  const visitPhoto = (caller: Caller, row: { officer_id: number; tenant_id: number } | undefined) =>
    row !== undefined &&
    (SUPER_ADMINS.has(caller.roleCode) ||
      (row.tenant_id === caller.tenantId &&
        // The onboarding viewers see every visit of their company; a field officer sees their own.
        (row.officer_id === caller.userId || VIEWERS.has(caller.roleCode))));

  serve('adhoc', async (caller, url) =>
    visitPhoto(
      caller,
      await photosDb(caller)
        .selectFrom('adhoc_visit_photos as p')
        .innerJoin('adhoc_visits as v', (j) => j.onRef('v.id', '=', 'p.visit_id'))
        .select(['v.officer_id', 'v.tenant_id'])
        .where('p.url', '=', url)
        .executeTakeFirst(),
    ),
  );

  serve('visits', async (caller, url) =>
    visitPhoto(
      caller,
      await photosDb(caller)
        .selectFrom('field_visit_photos as p')
        .innerJoin('field_visits as v', (j) => j.onRef('v.id', '=', 'p.visit_id'))
        .select(['v.officer_id', 'v.tenant_id'])
        .where('p.url', '=', url)
        .executeTakeFirst(),
    ),
  );
}
