/*
 * Answers read-only queries about companies and their ad hoc visits. A caller in SUPER_ADMINS can
 * reach across companies, while other viewers stay bound to their own. Each handler takes the
 * caller from the request, chooses a database handle to suit the role, and maps the rows to wire
 * shapes. The two visit routes share one joined query, and fetch photos in a second query once the
 * visit ids are known.
 */
import type { ViewerAdHocVisitWire, TenantItemWire } from '../../../contract/viewer';
import type { FastifyInstance } from 'fastify';

import { VIEWERS, SUPER_ADMINS } from '../../../contract/roles';
import { ViewerVisitsQuery } from '../../../contract/requests/viewer';
import { callerOf } from '../auth/authenticate';
import { allTenantsDb, otherTenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { tenantItem, viewerAdHocVisit } from '../fieldVisits/records';
import { pathId } from '../shared/validation';
import { photosOf } from '../fieldVisits/queries';
import { allow } from '../shared/routeRoles';

export async function viewerRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Takes the handle as a parameter because the company being read differs from request to
  // request. The inner join leaves out a visit whose officer row is not found, so the officer's
  // names can be relied on in each row.
  const visitsQuery = (db: TenantDb) =>
    db
      .selectFrom('adhoc_visits as v')
      .innerJoin('users as u', (j) => j.onRef('u.id', '=', 'v.officer_id'))
      .selectAll('v')
      .select([
        'u.first_name as officer_first',
        'u.last_name as officer_last',
        'u.photo_url as officer_photo',
      ]);

  app.get('/viewer/tenants', allow(SUPER_ADMINS), async (request) => {
    // The left join keeps companies without visits, and counting v.id skips nulls, so they show 0.
    // The CASE has no ELSE and gives null for other statuses: three visits with one Onboarded give
    // visit_count 3 and onboarded 1.
    const rows = await allTenantsDb(ctx, callerOf(request))
      .selectFrom('tenants as t')
      .leftJoin('adhoc_visits as v', 'v.tenant_id', 't.id')
      .select((eb) => [
        't.id',
        't.name',
        't.logo_url',
        't.is_active',
        't.email',
        't.phone',
        eb.fn.count<number>('v.id').as('visit_count'),
        eb.fn
          .count<number>(eb.case().when('v.visit_status', '=', 'Onboarded').then(eb.ref('v.id')).end())
          .as('onboarded'),
      ])
      .groupBy(['t.id', 't.name', 't.logo_url', 't.is_active', 't.email', 't.phone'])
      .orderBy('t.name')
      .execute();
    return ok<TenantItemWire[]>(rows.map(tenantItem));
  });

  app.get('/viewer/adhoc-visits', allow(VIEWERS), async (request) => {
    const caller = callerOf(request);
    const query = ViewerVisitsQuery.parse(request.query ?? {});
    // A company administrator sees the own company only; asking for another is refused, not quietly narrowed.
    if (
      query.tenantId !== undefined &&
      query.tenantId !== caller.tenantId &&
      !SUPER_ADMINS.has(caller.roleCode)
    ) {
      throw new HttpError(403, "You can only see your own company's visits.");
    }
    const db = otherTenantDb(ctx, caller, query.tenantId ?? caller.tenantId);
    // A rolling window back from the present instant, not calendar days: with days at 7 and the
    // clock at 15:00 UTC on the 10th, the bound is 15:00 UTC on the 3rd.
    const since = new Date(ctx.now().getTime() - query.days * 86_400_000).toISOString();
    let select = visitsQuery(db).where('v.visited_at', '>=', since);
    if (query.status) select = select.where('v.visit_status', '=', query.status);
    const rows = await select.orderBy('v.visited_at', 'desc').orderBy('v.id', 'desc').execute();
    const photos = await photosOf(
      db,
      'adhoc_visit_photos',
      rows.map((r) => r.id),
    );
    // A visit without photos may have no entry in the map, so it falls back to an empty list.
    return ok<ViewerAdHocVisitWire[]>(rows.map((r) => viewerAdHocVisit(r, photos.get(r.id) ?? [])));
  });

  app.get('/viewer/adhoc-visits/:visitId', allow(VIEWERS), async (request) => {
    const caller = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    // The super administrator opens a visit of any company: its company is looked up first, and read bound to it.
    const tenantId = SUPER_ADMINS.has(caller.roleCode)
      ? (
          await allTenantsDb(ctx, caller)
            .selectFrom('adhoc_visits')
            .select('tenant_id')
            .where('id', '=', visitId)
            .executeTakeFirst()
        )?.tenant_id
      : caller.tenantId;
    // The company is undefined when the super administrator's lookup matched no visit. The null
    // handle then skips the read, and the request ends in the same 404.
    const db = tenantId === undefined ? null : otherTenantDb(ctx, caller, tenantId);
    const row = db ? await visitsQuery(db).where('v.id', '=', visitId).executeTakeFirst() : undefined;
    // Another company's visit answers as a missing one: its existence is not told.
    if (!row) throw new HttpError(404, NOT_FOUND);
    // The assertion holds because a row can only have come from a non-null db.
    const photos = await photosOf(db!, 'adhoc_visit_photos', [row.id]);
    return ok<ViewerAdHocVisitWire>(viewerAdHocVisit(row, photos.get(row.id) ?? []));
  });
}
