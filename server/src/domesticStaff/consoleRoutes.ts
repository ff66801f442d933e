/*
 * Lets company managers list, register and change domestic workers. Reads share one base query,
 * `workers`, whose rows `wire` turns into the response shape. The list route adds filters, search
 * and paging to it, while writing is left to `registerWrites`, which is given the column mapping,
 * the site check and `workerOf` for reading a record.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { COMPANY_MANAGERS } from '../../../contract/roles';
import { SitePageQuery } from '../../../contract/requests/paging';
import { DomesticStaffBody } from '../../../contract/requests/visitors';
import type { ConsoleDomesticStaffWire } from '../../../contract/visitors';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import { checkSite } from '../organisation/lookups';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { countOf, type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { registerWrites } from '../shared/registerRoutes';

const NOT_FOUND = 'Domestic worker not found.';

/**
 * The join supplies the site's name to the response and also makes it searchable in the list.
 */
const workers = (db: TenantDb) =>
  db
    .selectFrom('domestic_staff as w')
    .innerJoin('sites as s', 's.id', 'w.site_id')
    .select([
      'w.id',
      'w.site_id',
      's.name as site_name',
      'w.full_name',
      'w.phone_number',
      'w.staff_type',
      'w.assigned_unit',
      'w.is_verified',
      'w.is_active',
    ]);

/**
 * Derived from the query, so a column dropped from the select shows up as a type error in `wire`.
 */
type Row = Awaited<ReturnType<ReturnType<typeof workers>['executeTakeFirstOrThrow']>>;

const wire = (w: Row): ConsoleDomesticStaffWire => ({
  domesticStaffId: w.id,
  siteId: w.site_id,
  siteName: w.site_name,
  fullName: w.full_name,
  phoneNumber: w.phone_number,
  staffType: w.staff_type,
  assignedUnit: w.assigned_unit,
  isVerified: w.is_verified === 1,
  isActive: w.is_active === 1,
});

async function workerOf(db: TenantDb, id: number): Promise<ConsoleDomesticStaffWire> {
  const row = await workers(db).where('w.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return wire(row);
}

/**
 * The reverse of `wire` for the editable columns: booleans become 1 or 0, and the id and site name
 * are left out.
 */
function columnsOf(body: z.output<typeof DomesticStaffBody>) {
  return {
    site_id: body.siteId,
    full_name: body.fullName,
    phone_number: body.phoneNumber,
    staff_type: body.staffType,
    assigned_unit: body.assignedUnit,
    is_verified: body.isVerified ? 1 : 0,
    is_active: body.isActive ? 1 : 0,
  };
}

/** The register of the domestic workers who come to the company's sites; the site's guards check them in and out. */
export async function domesticStaffConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/domestic-staff', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    // A request without a query is parsed as an empty object, so the schema decides the defaults.
    const query = SitePageQuery.parse(request.query ?? {});
    let base = workers(db);
    if (query.siteId) base = base.where('w.site_id', '=', query.siteId);
    // `searchIn` may give nothing to filter by, in which case the list stays as it is.
    const found = searchIn(query.q, ['w.full_name', 'w.staff_type', 'w.assigned_unit', 's.name']);
    if (found) base = base.where(found);
    // Count and rows come from the same filtered `base`, so the total fits the pages. The id
    // breaks ties between equal names; without it a worker could repeat or go missing from one
    // page to the next.
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) => base.orderBy('w.full_name').orderBy('w.id').limit(limit).offset(offset).execute(),
    );
    return ok<Page<ConsoleDomesticStaffWire>>({ ...page, items: page.items.map(wire) });
  });

  registerWrites(app, ctx, {
    path: '/console/domestic-staff',
    table: 'domestic_staff',
    entity: 'domesticWorker',
    notFound: NOT_FOUND,
    body: DomesticStaffBody,
    // The site named in the body is checked before any columns are handed over, on changes as well
    // as on registration, since a change can move a worker to another site.
    columns: async (db, body) => {
      await checkSite(db, body.siteId);
      return columnsOf(body);
    },
    read: workerOf,
    created: {
      // `w` is the wire form, which is why the site's name is at hand here.
      summary: (w) => `Registered the domestic worker ${w.fullName} at ${w.siteName}`,
      message: 'Domestic worker registered.',
    },
    updated: {
      summary: (w) => `Changed the domestic worker ${w.fullName}`,
      message: 'Domestic worker saved.',
    },
  });
}
