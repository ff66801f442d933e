/*
 * Gives guards the day's visitor list for their site and records visitors coming in and going out.
 * Entries start as CheckedIn and move once to CheckedOut. Both writes may be sent again by a phone
 * that lost the answer, so each looks for the key stored by the earlier attempt and then reports
 * success instead of writing twice. The time a record was made is kept apart from the time it was
 * received, and the day of a visit follows the former in the site's time zone.
 */
import type { EmptyWire } from '../../../contract/field';
import type {
  VisitorCheckInResultWire,
  VisitorTodayResponseWire,
  VisitorLogItemWire,
} from '../../../contract/visitors';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import { GUARDS } from '../../../contract/roles';
import { VisitorCheckInBody, VisitorCheckOutBody } from '../../../contract/requests/visitors';
import { callerOf } from '../auth/authenticate';
import { inTransaction, tenantDb } from '../db/tenantDb';
import type { AppContext, Caller } from '../context';
import type { VisitorLogsTable } from './tables';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { guardSite, madeAtOf, onceByLocalId, requireGuardSite } from '../shared/onSiteRecords';
import { localDate } from '../shared/time';
import { pathId } from '../shared/validation';
import { attachMedia, ownMedia } from '../incidents/media';
import { allow } from '../shared/routeRoles';

const ENTRY_NOT_HERE = 'This visitor entry is not in your site’s log.';

type VisitorLogRow = Selectable<VisitorLogsTable>;

/**
 * The visitor's address and the phone's keys are left out of what the guard's app receives.
 */
function visitorLogItem(row: VisitorLogRow): VisitorLogItemWire {
  return {
    visitorLogId: row.id,
    visitorName: row.visitor_name,
    visitorPhone: row.visitor_phone,
    purpose: row.purpose,
    hostName: row.host_name,
    vehicleNumber: row.vehicle_number,
    photoUrl: row.photo_url,
    status: row.status,
    checkInTime: row.check_in_time,
    checkOutTime: row.check_out_time,
    gateId: row.gate_id,
  };
}

export async function visitorRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Bound to both the company and the site, so an entry id from another site is simply not found.
  const logs = (caller: Caller, siteId: number) =>
    tenantDb(ctx, caller).selectFrom('visitor_logs').selectAll().where('site_id', '=', siteId);

  app.get('/visitor/today', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const site = await guardSite(ctx, caller);
    // A guard without a site gets empty lists here, whereas check-in and check-out go through
    // requireGuardSite.
    if (!site) return ok<VisitorTodayResponseWire>({ visitors: [], preApprovals: [], gates: [] });
    // The day is the site's, not UTC's: at 20:30 UTC on 1 March, a site at UTC+5:30 is already on
    // 2 March.
    const today = localDate(ctx.now(), site.timeZone);
    // Today's entries, and anyone from an earlier day who has not been checked out yet.
    const visitors = await logs(caller, site.siteId)
      .where((eb) => eb.or([eb('visit_date', '=', today), eb('status', '=', 'CheckedIn')]))
      .orderBy('check_in_time', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Pre-approvals already used for a check-in are still listed, since nothing here filters on
    // the log.
    const preApprovals = await db
      .selectFrom('visitor_pre_approvals')
      .selectAll()
      .where('site_id', '=', site.siteId)
      .where('expected_date', '=', today)
      .orderBy('expected_time')
      .orderBy('id')
      .execute();
    const gates = await db
      .selectFrom('visitor_gates')
      .select(['id', 'name'])
      .where('site_id', '=', site.siteId)
      .orderBy('id')
      .execute();
    return ok<VisitorTodayResponseWire>({
      visitors: visitors.map(visitorLogItem),
      preApprovals: preApprovals.map((p) => ({
        preApprovalId: p.id,
        visitorName: p.visitor_name,
        visitorPhone: p.visitor_phone,
        purpose: p.purpose,
        hostName: p.host_name,
        hostPhone: p.host_phone,
        expectedTime: p.expected_time,
      })),
      gates: gates.map((g) => ({ gateId: g.id, gateName: g.name })),
    });
  });

  app.post('/visitor/check-in', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = VisitorCheckInBody.parse(request.body ?? {});
    // Looks up the same columns as the unique index visitor_logs_local_id, with the company
    // supplied by the handle. It is used twice: for the early answer below and inside
    // onceByLocalId.
    const existing = () =>
      db
        .selectFrom('visitor_logs')
        .select(['id', 'status'])
        .where('checked_in_by', '=', caller.userId)
        .where('local_id', '=', body.localId)
        .executeTakeFirst();
    // Comes before the checks on site, gate, pre-approval and photo, so a repeat gets its answer
    // even if one of them would now fail, for example because the guard has since moved to another
    // site.
    const earlier = body.localId ? await existing() : undefined;
    if (earlier)
      return ok<VisitorCheckInResultWire>(
        { visitorLogId: earlier.id, status: earlier.status },
        'Visitor already checked in.',
      );

    const now = ctx.now();
    // From here on madeAt decides the site and the day, while now is used for the time of receipt.
    const madeAt = madeAtOf(body.madeAt, now);
    const site = await requireGuardSite(ctx, caller, madeAt);
    // The gate must belong to the guard's site, not merely to the company.
    if (body.gateId !== null) {
      const gate = await db
        .selectFrom('visitor_gates')
        .select('id')
        .where('id', '=', body.gateId)
        .where('site_id', '=', site.siteId)
        .executeTakeFirst();
      if (!gate) throw new HttpError(400, `That gate is not at ${site.siteName}.`);
    }
    // A check-in made at 23:50 and received at 00:10 belongs to the day it was made, and is
    // matched with that day's pre-approvals.
    const today = localDate(madeAt, site.timeZone);
    if (body.preApprovalId !== null) {
      const approval = await db
        .selectFrom('visitor_pre_approvals')
        .select('id')
        .where('id', '=', body.preApprovalId)
        .where('site_id', '=', site.siteId)
        .where('expected_date', '=', today)
        .executeTakeFirst();
      if (!approval) throw new HttpError(400, 'That pre-approval is not for this site today.');
    }
    // Shared by two refusals: the check before the transaction and the attaching inside it.
    const notOwn = "The visitor's photo is not one of your uploads. Take it again.";
    const photos = body.photoUrl === null ? [] : [body.photoUrl];
    if (!(await ownMedia(ctx, caller, photos))) throw new HttpError(400, notOwn);
    // Two copies of one request can both pass the early lookup. The unique index then lets only
    // one insert through, and repeated chooses the message for the answer.
    const { record, repeated } = await onceByLocalId(body.localId, existing, () =>
      inTransaction(db, async (trx) => {
        // visit_date comes from madeAt but check_in_time from now, so the two can fall on
        // different days for an entry sent late.
        const entry = await trx
          .insertInto('visitor_logs')
          .values({
            tenant_id: caller.tenantId,
            site_id: site.siteId,
            gate_id: body.gateId,
            pre_approval_id: body.preApprovalId,
            visitor_name: body.visitorName,
            visitor_phone: body.visitorPhone,
            visitor_address: body.visitorAddress,
            purpose: body.purpose,
            host_name: body.hostName,
            vehicle_number: body.vehicleNumber,
            photo_url: body.photoUrl,
            status: 'CheckedIn',
            visit_date: today,
            check_in_time: now.toISOString(),
            checked_in_by: caller.userId,
            local_id: body.localId,
            made_at: madeAt.toISOString(),
          })
          .returning(['id', 'status'])
          .executeTakeFirstOrThrow();
        // Throwing inside the transaction takes back the insert too, so no entry remains with a
        // photo that could not be attached. Returning normally here would commit it.
        if (!(await attachMedia(trx, caller, photos, now))) throw new HttpError(400, notOwn);
        return entry;
      }),
    );
    return ok<VisitorCheckInResultWire>(
      { visitorLogId: record.id, status: record.status },
      repeated ? 'Visitor already checked in.' : 'Visitor checked in.',
    );
  });

  app.post('/visitor/:id/check-out', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', ENTRY_NOT_HERE);
    const body = VisitorCheckOutBody.parse(request.body ?? {});
    // Uses the guard's site without passing madeAt, unlike check-in.
    const site = await requireGuardSite(ctx, caller);
    const entry = await logs(caller, site.siteId).where('id', '=', id).executeTakeFirst();
    if (!entry) throw new HttpError(404, ENTRY_NOT_HERE);
    // The same check-out sent again (its answer lost) finds its own key on the entry.
    const own = (row: typeof entry) =>
      body.localId !== null &&
      row.check_out_local_id === body.localId &&
      row.checked_out_by === caller.userId;
    // Must come before the update: a repeated check-out would match no CheckedIn row.
    if (own(entry)) return ok<EmptyWire>({}, 'Visitor already checked out.');
    const now = ctx.now();
    const madeAt = madeAtOf(body.madeAt, now);
    // Conditional, so that two guards checking the same visitor out at once record one check-out.
    const result = await db
      .updateTable('visitor_logs')
      .set({
        status: 'CheckedOut',
        check_out_time: now.toISOString(),
        checked_out_by: caller.userId,
        check_out_local_id: body.localId,
        check_out_made_at: madeAt.toISOString(),
      })
      .where('id', '=', id)
      .where('site_id', '=', site.siteId)
      .where('status', '=', 'CheckedIn')
      .executeTakeFirst();
    // Kysely reports the number of rows as a bigint, and 0n === 0 is false, so it is converted
    // before the comparison.
    if (Number(result.numUpdatedRows) === 0) {
      // The entry read earlier may be out of date by now. If a twin of this request won the
      // update, the fresh row carries its key and the answer is success. If another guard won, or
      // no key was sent, the result is a 409.
      const after = await logs(caller, site.siteId).where('id', '=', id).executeTakeFirst();
      if (after && own(after)) return ok<EmptyWire>({}, 'Visitor already checked out.');
      throw new HttpError(409, `${entry.visitor_name} is not checked in.`);
    }
    return ok<EmptyWire>({}, 'Visitor checked out.');
  });
}
