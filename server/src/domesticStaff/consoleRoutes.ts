import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import { SitePageQuery } from '../../../contract/requests/paging';
import { DomesticStaffBody } from '../../../contract/requests/visitors';
import type { ConsoleDomesticStaffWire } from '../../../contract/visitors';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { checkSite } from '../organisation/lookups';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { countOf, type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';

const NOT_FOUND = 'Domestic worker not found.';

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
    const query = SitePageQuery.parse(request.query ?? {});
    let base = workers(db);
    if (query.siteId) base = base.where('w.site_id', '=', query.siteId);
    const found = searchIn(query.q, ['w.full_name', 'w.staff_type', 'w.assigned_unit', 's.name']);
    if (found) base = base.where(found);
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) => base.orderBy('w.full_name').orderBy('w.id').limit(limit).offset(offset).execute(),
    );
    return ok<Page<ConsoleDomesticStaffWire>>({ ...page, items: page.items.map(wire) });
  });

  app.post('/console/domestic-staff', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = readForm(DomesticStaffBody, request.body);
    await checkSite(db, body.siteId);
    const created = await inTransaction(db, async (trx) => {
      const row = await trx
        .insertInto('domestic_staff')
        .values({ tenant_id: caller.tenantId, ...columnsOf(body) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const after = await workerOf(trx, row.id);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'domesticWorker.create',
        entity: 'domesticWorker',
        entityId: row.id,
        summary: `Registered the domestic worker ${after.fullName} at ${after.siteName}`,
        before: null,
        after,
      });
      return after;
    });
    return ok<ConsoleDomesticStaffWire>(created, 'Domestic worker registered.');
  });

  app.patch('/console/domestic-staff/:id', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', NOT_FOUND);
    await workerOf(db, id);
    const body = readForm(DomesticStaffBody, request.body);
    await checkSite(db, body.siteId);
    const saved = await inTransaction(db, async (trx) => {
      const before = await workerOf(trx, id);
      await trx.updateTable('domestic_staff').set(columnsOf(body)).where('id', '=', id).execute();
      const after = await workerOf(trx, id);
      await recordAudit(trx, ctx.now(), caller, {
        action: 'domesticWorker.update',
        entity: 'domesticWorker',
        entityId: id,
        summary: `Changed the domestic worker ${after.fullName}`,
        before,
        after,
      });
      return after;
    });
    return ok<ConsoleDomesticStaffWire>(saved, 'Domestic worker saved.');
  });
}
