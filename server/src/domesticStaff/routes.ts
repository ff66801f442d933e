/*
 * Shows guards today's domestic workers at their site and records when these come and go. Every
 * route works out the guard's site first, and a worker counts only if active there. Attendance is
 * one row per worker and day: check-in inserts it, check-out fills in its open end. Both accept a
 * `localId`, by which a request sent twice is recognised and answered as a success instead of a
 * conflict.
 */
import type { EmptyWire } from '../../../contract/field';
import type { DomesticStaffItemWire } from '../../../contract/visitors';
import type { FastifyInstance } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import { DomesticStaffEntryBody } from '../../../contract/requests/visitors';
import { callerOf } from '../auth/authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext, Caller } from '../context';
import { isUniqueViolation } from '../db/database';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { guardSite, madeAtOf, onceByLocalId, requireGuardSite } from '../shared/onSiteRecords';
import { localDate } from '../shared/time';
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';

/**
 * Also passed to `pathId`, so a bad id in the path and an unknown worker give the same message.
 */
const WORKER_NOT_HERE = 'This worker is not registered at your site.';

export async function domesticStaffRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  /** The site's active worker with this id, or a 404. */
  const workerAt = async (caller: Caller, siteId: number, id: number) => {
    // The site and active conditions belong to the lookup itself, so a worker of another site or
    // one switched off gets the same 404 as an id that does not exist.
    const worker = await tenantDb(ctx, caller)
      .selectFrom('domestic_staff')
      .select(['id', 'full_name'])
      .where('id', '=', id)
      .where('site_id', '=', siteId)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    if (!worker) throw new HttpError(404, WORKER_NOT_HERE);
    return worker;
  };

  app.get('/domestic-staff/today', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const site = await guardSite(ctx, caller);
    // A guard without a site sees an empty list here, while the two writes below go through
    // `requireGuardSite`.
    if (!site) return ok<DomesticStaffItemWire[]>([]);
    const today = localDate(ctx.now(), site.timeZone);
    // The date is part of the join, not of the `where`: workers without a row for today stay in
    // the list with empty times. The unique index on worker and day keeps a worker from appearing
    // twice.
    const rows = await db
      .selectFrom('domestic_staff as d')
      .leftJoin('domestic_attendance as a', (j) =>
        j.onRef('a.domestic_staff_id', '=', 'd.id').on('a.attendance_date', '=', today),
      )
      .select([
        'd.id',
        'd.full_name',
        'd.phone_number',
        'd.staff_type',
        'd.assigned_unit',
        'd.photo_url',
        'd.is_verified',
        'a.check_in_time',
        'a.check_out_time',
      ])
      .where('d.site_id', '=', site.siteId)
      .where('d.is_active', '=', 1)
      .orderBy('d.full_name')
      .orderBy('d.id')
      .execute();
    return ok<DomesticStaffItemWire[]>(
      rows.map((r) => ({
        domesticStaffId: r.id,
        fullName: r.full_name,
        phoneNumber: r.phone_number,
        staffType: r.staff_type,
        assignedUnit: r.assigned_unit,
        photoUrl: r.photo_url,
        isVerified: r.is_verified === 1,
        checkInTime: r.check_in_time ?? null,
        checkOutTime: r.check_out_time ?? null,
      })),
    );
  });

  app.post('/domestic-staff/:id/check-in', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', WORKER_NOT_HERE);
    const body = DomesticStaffEntryBody.parse(request.body ?? {});
    // Looks for an earlier check-in by this guard with the same `localId`, the pair that the
    // table's unique index covers within a tenant. It is used before the insert and again by
    // `onceByLocalId`.
    const repeatOf = () =>
      db
        .selectFrom('domestic_attendance')
        .select('domestic_staff_id')
        .where('checked_in_by', '=', caller.userId)
        .where('check_in_local_id', '=', body.localId)
        .executeTakeFirst();
    const now = ctx.now();
    const site = await requireGuardSite(ctx, caller);
    const worker = await workerAt(caller, site.siteId, id);
    // The same check-in sent again (its answer lost) is answered as the first one was.
    if (body.localId !== null && (await repeatOf()))
      return ok<EmptyWire>({}, `${worker.full_name} checked in.`);
    // `madeAt` sets the day and the server's clock sets `check_in_time`. A check-in made at 23:50
    // and received at 00:10 thus belongs to the earlier day, though its time is stored as 00:10.
    const madeAt = madeAtOf(body.madeAt, now);
    try {
      await onceByLocalId(body.localId, repeatOf, () =>
        db
          .insertInto('domestic_attendance')
          .values({
            tenant_id: caller.tenantId,
            domestic_staff_id: worker.id,
            attendance_date: localDate(madeAt, site.timeZone),
            check_in_time: now.toISOString(),
            checked_in_by: caller.userId,
            check_in_local_id: body.localId,
            check_in_made_at: madeAt.toISOString(),
          })
          .returning('domestic_staff_id')
          .executeTakeFirstOrThrow(),
      );
    } catch (err) {
      // A unique violation that gets this far is reported as a second check-in for the day; any
      // other error is passed on unchanged.
      if (isUniqueViolation(err))
        throw new HttpError(409, `${worker.full_name} has already checked in today.`);
      throw err;
    }
    return ok<EmptyWire>({}, `${worker.full_name} checked in.`);
  });

  app.post('/domestic-staff/:id/check-out', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', WORKER_NOT_HERE);
    const body = DomesticStaffEntryBody.parse(request.body ?? {});
    const site = await requireGuardSite(ctx, caller);
    const worker = await workerAt(caller, site.siteId, id);
    // True if this guard already checked this worker out with the same `localId`. Without a
    // `localId` it is false and no query runs, so such a request cannot be recognised as a repeat.
    const repeated = async () =>
      body.localId !== null &&
      (await db
        .selectFrom('domestic_attendance')
        .select('id')
        .where('domestic_staff_id', '=', worker.id)
        .where('checked_out_by', '=', caller.userId)
        .where('check_out_local_id', '=', body.localId)
        .executeTakeFirst()) !== undefined;
    // Must come before the update: a check-out already stored has its time set, so the update
    // would find no open row and the repeat would look like a conflict.
    if (await repeated()) return ok<EmptyWire>({}, `${worker.full_name} checked out.`);
    const now = ctx.now();
    const madeAt = madeAtOf(body.madeAt, now);
    // The day the check-out was made: one sent after midnight closes the day it belongs to.
    const result = await db
      .updateTable('domestic_attendance')
      .set({
        check_out_time: now.toISOString(),
        checked_out_by: caller.userId,
        check_out_local_id: body.localId,
        check_out_made_at: madeAt.toISOString(),
      })
      .where('domestic_staff_id', '=', worker.id)
      .where('attendance_date', '=', localDate(madeAt, site.timeZone))
      .where('check_out_time', 'is', null)
      .executeTakeFirst();
    // No row was changed: the worker has no check-in for that day, or the day is already closed.
    if (Number(result.numUpdatedRows) === 0) {
      // Asked again because the same request may have been stored by a parallel call between the
      // first look and the update; that still counts as success.
      if (await repeated()) return ok<EmptyWire>({}, `${worker.full_name} checked out.`);
      throw new HttpError(409, `${worker.full_name} is not checked in today.`);
    }
    return ok<EmptyWire>({}, `${worker.full_name} checked out.`);
  });
}
