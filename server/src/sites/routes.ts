/*
 * Serves the console's map settings and the company's sites, which managers may read and only
 * administrators may create or change. Each site handler gets its database handle from `tenantDb`
 * for the caller, so the queries below carry no company condition of their own. Bodies become
 * columns through `columnsOf`, and rows become answers through `siteRecord`. A write checks the
 * name, saves the row and records the audit entry inside one transaction, so that they succeed or
 * fail together.
 */
import type { FastifyInstance } from 'fastify';
import { type Selectable, type SqlBool, sql } from 'kysely';
import { z } from 'zod';

import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import {
  type ConsoleSitePageWire,
  type ConsoleSiteWire,
  type MapSettingsWire,
} from '../../../contract/sites';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, tenantDb, type TenantDb } from '../db/tenantDb';
import type { SitesTable } from '../organisation/tables';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { ConsoleSiteBody, SiteListQuery } from '../../../contract/requests/sites';
import { pathId, readForm } from '../shared/validation';

/**
 * Shared by `siteOf` and the `pathId` calls, so a malformed id and an unknown one get the same
 * answer.
 */
export const SITE_NOT_FOUND = 'This site was not found.';

type SiteRow = Selectable<SitesTable>;

/**
 * The shape made here is both the answer and the audit log's before and after, so a field added or
 * dropped changes both.
 */
export function siteRecord(s: SiteRow): ConsoleSiteWire {
  return {
    siteId: s.id,
    name: s.name,
    address: s.address,
    kind: s.kind,
    latitude: s.latitude,
    longitude: s.longitude,
    geofenceRadius: s.geofence_radius,
    geofencePolicy: s.geofence_policy,
    faceCheck: s.face_check,
    mockLocation: s.mock_location_clock_in,
    timeZone: s.time_zone,
    isActive: s.is_active === 1,
  };
}

/** The site of the caller's company with this id, or a 404 (another company's site reads as none). */
export async function siteOf(db: TenantDb, siteId: number): Promise<SiteRow> {
  // The condition is on the id alone: keeping to one company rests on the handle passed in, which
  // inside a write must be the transaction's.
  const site = await db.selectFrom('sites').selectAll().where('id', '=', siteId).executeTakeFirst();
  if (!site) throw new HttpError(404, SITE_NOT_FOUND);
  return site;
}

/**
 * Builds the full set of columns for insert and update alike. An omitted `faceCheck` or
 * `mockLocation` becomes null, which clears an earlier override; left undefined, Kysely would skip
 * the column and keep the old value.
 */
function columnsOf(body: z.output<typeof ConsoleSiteBody>) {
  return {
    name: body.name,
    address: body.address,
    kind: body.kind,
    latitude: body.latitude,
    longitude: body.longitude,
    geofence_radius: body.geofenceRadius,
    geofence_policy: body.geofencePolicy,
    face_check: body.faceCheck ?? null,
    mock_location_clock_in: body.mockLocation ?? null,
    time_zone: body.timeZone,
    is_active: body.isActive ? 1 : 0,
  };
}

/**
 * The `field` in the data has the form `readForm` gives its refusals, so the console can show this
 * one beside the name too.
 */
const sameName = (name: string) =>
  new HttpError(409, `A site named ${name} already exists.`, { field: 'name' });

export async function siteRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/map', allow(COMPANY_MANAGERS), async () =>
    ok<MapSettingsWire>({ tileUrl: ctx.map.tileUrl, attribution: ctx.map.attribution }),
  );

  app.get('/console/sites', allow(COMPANY_MANAGERS), async (request) => {
    const query = SiteListQuery.parse(request.query ?? {});
    const db = tenantDb(ctx, callerOf(request));
    // Kysely builders are immutable, so each filter must be assigned back. The count and the page
    // then both start from the same filtered query.
    let found = db.selectFrom('sites');
    const search = searchIn(query.q, ['name', 'address']);
    if (search) found = found.where(search);
    if (query.kind) found = found.where('kind', '=', query.kind);
    // Names need not differ in the ordering's eyes, so the id breaks ties; without it, a row could
    // repeat or go missing between pages.
    const page = await pageOf(
      query,
      async () => (await found.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        found.selectAll().orderBy('name').orderBy('id').limit(limit).offset(offset).execute(),
    );
    return ok<ConsoleSitePageWire>({ ...page, items: page.items.map(siteRecord) });
  });

  app.get('/console/sites/:siteId', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    return ok<ConsoleSiteWire>(
      siteRecord(await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND))),
    );
  });

  /** A second site of the same name would be two posts the guards cannot tell apart on their phones. */
  const refuseSameName = async (db: TenantDb, name: string, except: number | null) => {
    // Both sides are lowercased, so "Main Gate" is refused where "main gate" exists. Inactive
    // sites count too.
    let same = db
      .selectFrom('sites')
      .select('id')
      .where(sql<SqlBool>`lower(name) = ${name.toLowerCase()}`);
    // An update passes its own id; otherwise saving a site without renaming it would clash with
    // itself.
    if (except !== null) same = same.where('id', '<>', except);
    if (await same.executeTakeFirst()) throw sameName(name);
  };

  app.post('/console/sites', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const body = readForm(ConsoleSiteBody, request.body);
    const site = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      await refuseSameName(trx, body.name, null);
      // `tenant_id` comes from the signed-in caller, never from the body.
      const created = await trx
        .insertInto('sites')
        .values({ ...columnsOf(body), tenant_id: caller.tenantId })
        .returningAll()
        .executeTakeFirstOrThrow();
      const after = siteRecord(created);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'site.create',
        summary: `Site ${after.name} created.`,
        entity: 'site',
        entityId: created.id,
        before: null,
        after,
      });
      return after;
    });
    return ok<ConsoleSiteWire>(site, 'Site created.');
  });

  app.put('/console/sites/:siteId', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    // The id is checked before the body, so a bad id answers 404 even when the form is invalid
    // too.
    const siteId = pathId(request.params, 'siteId', SITE_NOT_FOUND);
    const body = readForm(ConsoleSiteBody, request.body);
    const site = await inTransaction(tenantDb(ctx, caller), async (trx) => {
      // Read before the update, since the audit entry needs the old values; it also ends the
      // request with a 404 when the site does not exist.
      const before = siteRecord(await siteOf(trx, siteId));
      await refuseSameName(trx, body.name, siteId);
      const changed = await trx
        .updateTable('sites')
        .set(columnsOf(body))
        .where('id', '=', siteId)
        .returningAll()
        .executeTakeFirstOrThrow();
      const after = siteRecord(changed);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'site.update',
        summary: `Site ${after.name} changed.`,
        entity: 'site',
        entityId: siteId,
        before,
        after,
      });
      return after;
    });
    return ok<ConsoleSiteWire>(site, 'Site saved.');
  });
}
