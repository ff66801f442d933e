/*
 * Lets a guard see the leave types on offer, list a year's requests with their day totals, apply
 * for leave and cancel a pending request. Each request query is bound to the caller's user id. An
 * application passes the date checks first, then the type lookup, and finally the overlap and
 * allowance checks, which share a transaction with the insert. Pending and approved requests both
 * take up days; rejected and cancelled ones free them again.
 */
import type { LeaveAppliedWire, LeaveListWire, LeaveTypeWire } from '../../../contract/leave';
import type { FastifyInstance } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import { LeaveApplicationBody, LeaveYearQuery } from '../../../contract/requests/leave';
import { callerOf } from '../auth/authenticate';
import { daysInclusive } from '../shared/calendarDays';
import { inTransaction, tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { addDays, localDate } from '../shared/time';
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';

/** How far ahead leave may be requested. */
export const LEAVE_HORIZON_DAYS = 365;

const NOT_FOUND = 'Leave request not found.';

/** Leave types, the year's requests with their totals, applying and cancelling; always the caller's own. */
export async function leaveRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/leave/types', allow(GUARDS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const rows = await db
      .selectFrom('leave_types')
      .select(['id', 'name', 'code', 'is_paid', 'max_days_per_year'])
      .where('is_active', '=', 1)
      .orderBy('name')
      .orderBy('id')
      .execute();
    return ok<LeaveTypeWire[]>(
      rows.map((t) => ({
        leaveTypeId: t.id,
        name: t.name,
        code: t.code,
        isPaid: t.is_paid === 1,
        maxDaysPerYear: t.max_days_per_year,
      })),
    );
  });

  app.get('/leave', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { year: asked } = LeaveYearQuery.parse(request.query ?? {});
    // Without a year in the query, the current one is taken in the configured time zone, which
    // around New Year can differ from the UTC year.
    const year = asked ?? Number(localDate(ctx.now(), ctx.timeZone).slice(0, 4));
    // A request belongs to the year of its first day. Leave from 30 December to 2 January is
    // listed, with all its days, under the earlier year only; the allowance check on applying
    // counts the same way.
    const rows = await db
      .selectFrom('leave_requests as r')
      .innerJoin('leave_types as t', 't.id', 'r.leave_type_id')
      .select([
        'r.id',
        't.name as type_name',
        'r.from_date',
        'r.to_date',
        'r.total_days',
        'r.status',
        'r.reason',
        'r.rejection_reason',
      ])
      .where('r.user_id', '=', userId)
      .where('r.from_date', '>=', `${year}-01-01`)
      .where('r.from_date', '<=', `${year}-12-31`)
      .orderBy('r.from_date', 'desc')
      .orderBy('r.id', 'desc')
      .execute();
    // Sums the rows already loaded, so the totals cover just the year listed. Rejected and
    // cancelled requests appear in the list but in neither total.
    const total = (status: string) =>
      rows.filter((r) => r.status === status).reduce((sum, r) => sum + r.total_days, 0);
    return ok<LeaveListWire>({
      leaves: rows.map((r) => ({
        leaveRequestId: r.id,
        leaveTypeName: r.type_name,
        fromDate: r.from_date,
        toDate: r.to_date,
        totalDays: r.total_days,
        status: r.status,
        reason: r.reason,
        rejectionReason: r.rejection_reason,
      })),
      summary: { approvedDays: total('Approved'), pendingDays: total('Pending') },
    });
  });

  app.post('/leave', allow(GUARDS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = LeaveApplicationBody.parse(request.body ?? {});
    const today = localDate(ctx.now(), ctx.timeZone);
    // The date checks compare strings, which works because year-month-day text sorts in calendar
    // order. Today is the local date in the configured zone, and leave starting today is accepted.
    if (body.fromDate > body.toDate) throw new HttpError(400, 'The to-date cannot be before the from-date.');
    if (body.fromDate < today) throw new HttpError(400, 'Leave cannot start in the past.');
    if (body.toDate > addDays(today, LEAVE_HORIZON_DAYS)) {
      throw new HttpError(400, 'Leave can be requested up to a year ahead.');
    }
    const type = await db
      .selectFrom('leave_types')
      .select(['id', 'name', 'max_days_per_year'])
      .where('id', '=', body.leaveTypeId)
      .where('is_active', '=', 1)
      .executeTakeFirst();
    // An inactive type gets the same answer as an unknown one, since the query above finds only
    // active types.
    if (!type) throw new HttpError(400, 'Choose one of the leave types offered.');
    // Worked out here from the two dates; this figure is what the allowance check uses, what is
    // stored and what the answer reports.
    const totalDays = daysInclusive(body.fromDate, body.toDate);

    const id = await inTransaction(db, async (trx) => {
      // Two ranges share a day when each starts no later than the other ends. With 10 to 12 June
      // on record, a request for 12 to 14 June is refused and one for 13 to 14 June passes. The
      // leave type plays no part: a person cannot hold two kinds of leave for one day.
      const overlapping = await trx
        .selectFrom('leave_requests')
        .select('id')
        .where('user_id', '=', userId)
        .where('status', 'in', ['Pending', 'Approved'])
        .where('from_date', '<=', body.toDate)
        .where('to_date', '>=', body.fromDate)
        .executeTakeFirst();
      if (overlapping) {
        throw new HttpError(409, 'You already have a leave request for some of these days.');
      }
      // Null means no limit, whereas 0 is a real limit that refuses every request.
      if (type.max_days_per_year !== null) {
        const year = body.fromDate.slice(0, 4);
        // The sum over no rows is null in SQL, so coalesce turns it into 0 for a first request.
        // Pending days count as used, which keeps several waiting requests from exceeding the
        // allowance together.
        const used = await trx
          .selectFrom('leave_requests')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_days'), eb.lit(0)).as('days'))
          .where('user_id', '=', userId)
          .where('leave_type_id', '=', type.id)
          .where('status', 'in', ['Pending', 'Approved'])
          .where('from_date', '>=', `${year}-01-01`)
          .where('from_date', '<=', `${year}-12-31`)
          .executeTakeFirstOrThrow();
        // With a maximum of 20 and 18 days used, 2 are left, so a request for 3 is refused and one
        // for 2 passes. The result can be negative when the maximum was lowered after leave was
        // taken, which is why the message shows at least 0.
        const left = type.max_days_per_year - Number(used.days);
        if (totalDays > left) {
          throw new HttpError(
            400,
            `Not enough ${type.name} left: ${Math.max(0, left)} of ${type.max_days_per_year} days remain for ${year}.`,
          );
        }
      }
      const stamp = ctx.now().toISOString();
      // An empty reason is stored as null, so readers have one form of "no reason" to handle.
      const row = await trx
        .insertInto('leave_requests')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          leave_type_id: type.id,
          from_date: body.fromDate,
          to_date: body.toDate,
          total_days: totalDays,
          status: 'Pending',
          reason: body.reason ? body.reason : null,
          rejection_reason: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return ok<LeaveAppliedWire>(
      { leaveRequestId: id, totalDays, status: 'Pending' },
      'Leave request submitted.',
    );
  });

  app.delete('/leave/:id', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const id = pathId(request.params, 'id', NOT_FOUND);
    // Another guard's request is answered as missing: its existence is not the caller's business.
    const row = await db
      .selectFrom('leave_requests')
      .select(['id', 'status'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw new HttpError(404, NOT_FOUND);
    // The status condition sits in the update itself, so a decision made after the read above is
    // not overwritten: no row matches and the guard gets the 409.
    const cancelled = await db
      .updateTable('leave_requests')
      .set({ status: 'Cancelled', updated_at: ctx.now().toISOString() })
      .where('id', '=', row.id)
      .where('status', '=', 'Pending')
      .executeTakeFirst();
    if (Number(cancelled.numUpdatedRows) !== 1) {
      throw new HttpError(409, 'Only a pending leave request can be cancelled.');
    }
    return ok(null, 'Leave request cancelled.');
  });
}
