/*
 * Serves the console's side of checkpoints: listing, creating and changing those of a site, and
 * printing their QR labels as a PDF. The queries carry no tenant condition of their own, so each
 * handler must run them through the TenantDb built from its caller. Reading and printing are open
 * to COMPANY_MANAGERS, writing to COMPANY_ADMINS. A write and its audit entry share one
 * transaction, and the same mapping from row to wire form feeds both the answer and the audit.
 */
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { z } from 'zod';

import type { ConsoleCheckpointListWire, ConsoleCheckpointWire } from '../../../contract/patrol';
import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { inTransaction, tenantDb, type TenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { allow } from '../shared/routeRoles';
import { ConsoleCheckpointBody, LabelSheetQuery } from '../../../contract/requests/patrol';
import { pathId, readForm } from '../shared/validation';
import { SITE_NOT_FOUND, siteOf } from '../sites/routes';
import { qrSheet } from './qrSheet';
import type { CheckpointsTable } from './tables';

const CHECKPOINT_NOT_FOUND = 'This checkpoint was not found.';

type CheckpointRow = Selectable<CheckpointsTable>;

/**
 * Turns the 0/1 integer flags into booleans and the column names into wire names. Audit entries
 * hold this form as well, so a field added here also appears in their before and after.
 */
function checkpointRecord(c: CheckpointRow): ConsoleCheckpointWire {
  return {
    checkpointId: c.id,
    siteId: c.site_id,
    name: c.name,
    code: c.code,
    description: c.description,
    scanOrder: c.scan_order,
    latitude: c.latitude,
    longitude: c.longitude,
    radiusMeters: c.allowed_radius_m,
    requiresGps: c.requires_gps === 1,
    isActive: c.is_active === 1,
  };
}

/**
 * The way back from checkpointRecord, for the fields the form can set. A PUT therefore replaces
 * instead of patching: a form without a latitude clears the stored one to null. Site and tenant
 * are left out, so a change cannot move a checkpoint to another site.
 */
function columnsOf(body: z.output<typeof ConsoleCheckpointBody>) {
  return {
    name: body.name,
    code: body.code,
    description: body.description,
    scan_order: body.scanOrder,
    latitude: body.latitude ?? null,
    longitude: body.longitude ?? null,
    allowed_radius_m: body.radiusMeters,
    requires_gps: body.requiresGps ? 1 : 0,
    is_active: body.isActive ? 1 : 0,
  };
}

/**
 * Numbered checkpoints come first, then those with a scan_order of 0 or less, with id settling
 * ties: orders 0, 2, 1 list as 1, 2, 0. The guards' round in routes.ts sorts the same way, so keep
 * the two in step. The query is returned unexecuted because the label route adds a filter to it.
 */
const checkpointsOf = (db: TenantDb, siteId: number) =>
  db
    .selectFrom('checkpoints')
    .selectAll()
    .where('site_id', '=', siteId)
    .orderBy((eb) => eb.case().when('scan_order', '>', 0).then(0).else(1).end())
    .orderBy('scan_order')
    .orderBy('id');

/** A label names one checkpoint of the company: a second with the same code would scan as either. */
const sameCode = (code: string) =>
  new HttpError(409, `The code ${code} is already a checkpoint's.`, { field: 'code' });

export async function consoleCheckpointRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/sites/:siteId/checkpoints', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const site = await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND));
    return ok<ConsoleCheckpointListWire>({
      checkpoints: (await checkpointsOf(db, site.id).execute()).map(checkpointRecord),
    });
  });

  app.post('/console/sites/:siteId/checkpoints', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const siteId = pathId(request.params, 'siteId', SITE_NOT_FOUND);
    const body = readForm(ConsoleCheckpointBody, request.body);
    try {
      const created = await inTransaction(tenantDb(ctx, caller), async (trx) => {
        // Called only for its refusal: the insert below takes siteId straight from the path.
        await siteOf(trx, siteId);
        const row = await trx
          .insertInto('checkpoints')
          .values({ ...columnsOf(body), tenant_id: caller.tenantId, site_id: siteId })
          .returningAll()
          .executeTakeFirstOrThrow();
        const after = checkpointRecord(row);
        // Goes through trx, so a checkpoint is not kept if its audit entry fails.
        await recordAudit(trx, ctx.now(), caller, {
          action: 'checkpoint.create',
          summary: `Checkpoint ${after.name} (${after.code}) created.`,
          entity: 'checkpoint',
          entityId: row.id,
          before: null,
          after,
        });
        return after;
      });
      return ok<ConsoleCheckpointWire>(created, 'Checkpoint created.');
    } catch (err) {
      // Caught outside the transaction, once the failed insert has been rolled back. The unique
      // index on tenant and code decides, since a lookup beforehand could miss a checkpoint
      // created at the same moment.
      if (isUniqueViolation(err)) throw sameCode(body.code);
      throw err;
    }
  });

  app.put('/console/checkpoints/:checkpointId', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const checkpointId = pathId(request.params, 'checkpointId', CHECKPOINT_NOT_FOUND);
    const body = readForm(ConsoleCheckpointBody, request.body);
    try {
      const changed = await inTransaction(tenantDb(ctx, caller), async (trx) => {
        // Read before the update, which overwrites the values the audit entry needs as its before.
        const stored = await trx
          .selectFrom('checkpoints')
          .selectAll()
          .where('id', '=', checkpointId)
          .executeTakeFirst();
        if (!stored) throw new HttpError(404, CHECKPOINT_NOT_FOUND);
        const row = await trx
          .updateTable('checkpoints')
          .set(columnsOf(body))
          .where('id', '=', checkpointId)
          .returningAll()
          .executeTakeFirstOrThrow();
        const after = checkpointRecord(row);
        await recordAudit(trx, ctx.now(), caller, {
          action: 'checkpoint.update',
          summary: `Checkpoint ${after.name} (${after.code}) changed.`,
          entity: 'checkpoint',
          entityId: checkpointId,
          before: checkpointRecord(stored),
          after,
        });
        return after;
      });
      return ok<ConsoleCheckpointWire>(changed, 'Checkpoint saved.');
    } catch (err) {
      // Saving a checkpoint under its own unchanged code does not end here; only a code held by
      // another one does.
      if (isUniqueViolation(err)) throw sameCode(body.code);
      throw err;
    }
  });

  app.get(
    '/console/sites/:siteId/checkpoints/labels.pdf',
    allow(COMPANY_MANAGERS),
    async (request, reply) => {
      const db = tenantDb(ctx, callerOf(request));
      const site = await siteOf(db, pathId(request.params, 'siteId', SITE_NOT_FOUND));
      const { ids } = LabelSheetQuery.parse(request.query ?? {});
      let chosen = checkpointsOf(db, site.id);
      // Checkpoints picked by id are printed even when inactive; without ids the sheet holds just
      // the active ones.
      chosen = ids ? chosen.where('id', 'in', ids) : chosen.where('is_active', '=', 1);
      const rows = await chosen.execute();
      if (rows.length === 0) throw new HttpError(404, `${site.name} has no checkpoints to print.`);
      // Ids outside this site drop out of the query, so a shortfall in rows reveals them. The Set
      // keeps a repeated id from counting twice: 3, 3, 5 expects two rows, not three.
      if (ids && rows.length !== new Set(ids).size) {
        throw new HttpError(404, `Some of the checkpoints chosen are not of ${site.name}.`);
      }
      const pdf = await qrSheet(
        site.name,
        rows.map((c) => ({ name: c.name, code: c.code })),
      );
      // Named by the site's id, so no character of a site's name can break the quoted header
      // value.
      const file = `checkpoints-${site.id}.pdf`;
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="${file}"`)
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(pdf));
    },
  );
}
