/*
 * Lets company managers list, add and change patrol vehicles from the console. The list route and
 * the read-back after a write share one joined query and one mapping, so a vehicle looks the same
 * whichever way it is fetched. Writes go through `registerWrites`, which is given the table, the
 * body schema and the functions that turn a body into columns and a row into its reply.
 */
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { SitePageQuery } from '../../../contract/requests/paging';
import { VehicleBody } from '../../../contract/requests/vehiclePatrol';
import type { ConsoleVehicleWire } from '../../../contract/vehiclePatrol';
import { COMPANY_MANAGERS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import { checkSite } from '../organisation/lookups';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { countOf, type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { registerWrites } from '../shared/registerRoutes';

const NOT_FOUND = 'Vehicle not found.';

/**
 * The site is joined in because both the reply and the search need its name. Inactive vehicles are
 * included, so that managers can still see them.
 */
const vehicles = (db: TenantDb) =>
  db
    .selectFrom('vehicles as v')
    .innerJoin('sites as s', 's.id', 'v.site_id')
    .select([
      'v.id',
      'v.site_id',
      's.name as site_name',
      'v.plate_number',
      'v.vehicle_type',
      'v.make',
      'v.model',
      'v.color',
      'v.is_active',
    ]);

type Row = Awaited<ReturnType<ReturnType<typeof vehicles>['executeTakeFirstOrThrow']>>;

const wire = (v: Row): ConsoleVehicleWire => ({
  vehicleId: v.id,
  siteId: v.site_id,
  siteName: v.site_name,
  plateNumber: v.plate_number,
  vehicleType: v.vehicle_type,
  make: v.make,
  model: v.model,
  color: v.color,
  isActive: v.is_active === 1,
});

/**
 * Reads one vehicle through the same join as the list and answers 404 when the id matches nothing.
 */
async function vehicleOf(db: TenantDb, id: number): Promise<ConsoleVehicleWire> {
  const row = await vehicles(db).where('v.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return wire(row);
}

/**
 * Maps a checked body to column values, storing the boolean as 1 or 0 to mirror the `=== 1` test
 * in `wire`.
 */
function columnsOf(body: z.output<typeof VehicleBody>) {
  return {
    site_id: body.siteId,
    plate_number: body.plateNumber,
    vehicle_type: body.vehicleType,
    make: body.make,
    model: body.model,
    color: body.color,
    is_active: body.isActive ? 1 : 0,
  };
}

/** The company's patrol vehicles, each held at a site; the guards there are offered the active ones. */
export async function vehicleConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/vehicles', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = SitePageQuery.parse(request.query ?? {});
    // Each filter narrows the same base query, and both the count and the page are taken from it,
    // so the total always matches the filters in use.
    let base = vehicles(db);
    if (query.siteId) base = base.where('v.site_id', '=', query.siteId);
    const found = searchIn(query.q, ['v.plate_number', 'v.vehicle_type', 'v.make', 'v.model', 's.name']);
    if (found) base = base.where(found);
    // Plate numbers can repeat, so the id is a second sort key; without it, equal plates could
    // swap places between pages.
    const page = await pageOf(
      query,
      () => countOf(base),
      (limit, offset) => base.orderBy('v.plate_number').orderBy('v.id').limit(limit).offset(offset).execute(),
    );
    return ok<Page<ConsoleVehicleWire>>({ ...page, items: page.items.map(wire) });
  });

  registerWrites(app, ctx, {
    path: '/console/vehicles',
    table: 'vehicles',
    entity: 'vehicle',
    notFound: NOT_FOUND,
    body: VehicleBody,
    // The site is checked before the columns are handed over, so a refused site stops the write.
    columns: async (db, body) => {
      await checkSite(db, body.siteId);
      return columnsOf(body);
    },
    read: vehicleOf,
    created: {
      summary: (v) => `Added the vehicle ${v.plateNumber} at ${v.siteName}`,
      message: 'Vehicle added.',
    },
    updated: { summary: (v) => `Changed the vehicle ${v.plateNumber}`, message: 'Vehicle saved.' },
  });
}
