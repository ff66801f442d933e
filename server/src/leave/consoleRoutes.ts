/*
 * Serves the console's side of leave: managers keep the company's leave types, page through leave
 * requests and decide the pending ones. Database rows pass through one mapper per kind, so lists,
 * single reads and write answers share a wire shape. The two list routes build a filtered base
 * query and hand it to the pager, while the writes for leave types are registered from a
 * configuration object. Both decision routes end in one helper, which updates the request and
 * records the audit entry in a single transaction, then notifies the guard once that transaction
 * has finished.
 */
import type { FastifyInstance } from 'fastify';

import type { ConsoleLeaveRequestWire, ConsoleLeaveTypeWire, LeaveStatus } from '../../../contract/leave';
import { LeaveRejectionBody, LeaveRequestsQuery, LeaveTypeBody } from '../../../contract/requests/leave';
import { PageQuery } from '../../../contract/requests/paging';
import { COMPANY_MANAGERS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { sendPush } from '../push/sendPush';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { type Page, pageOf, searchIn } from '../shared/paging';
import { registerWrites } from '../shared/registerRoutes';
import { allow } from '../shared/routeRoles';
import { pathId, readForm } from '../shared/validation';

const TYPE_NOT_FOUND = 'Leave type not found.';
/**
 * Used by requestOf for a missing row and handed to pathId for the id in the path, so both speak
 * of the same thing.
 */
const REQUEST_NOT_FOUND = 'Leave request not found.';
const NAME_TAKEN = 'Your company already has a leave type of this name.';

/**
 * A leave type as selected through TYPE_COLUMNS; the two flags are integers here and become
 * booleans in typeWire.
 */
type TypeRow = {
  id: number;
  name: string;
  code: string | null;
  is_paid: number;
  max_days_per_year: number | null;
  is_active: number;
};

/**
 * Only the number 1 counts as true for the flags. A null yearly maximum is passed on as null,
 * which the guard's application route treats as no limit.
 */
const typeWire = (t: TypeRow): ConsoleLeaveTypeWire => ({
  leaveTypeId: t.id,
  name: t.name,
  code: t.code,
  isPaid: t.is_paid === 1,
  maxDaysPerYear: t.max_days_per_year,
  isActive: t.is_active === 1,
});

/**
 * Shared by typeOf and the list, so both return rows that typeWire accepts; a column added to
 * TypeRow has to be added here too.
 */
const TYPE_COLUMNS = ['id', 'name', 'code', 'is_paid', 'max_days_per_year', 'is_active'] as const;

/**
 * Throws a 404 instead of returning undefined, so callers can use the row without a check.
 */
async function typeOf(db: TenantDb, id: number): Promise<TypeRow> {
  const row = await db.selectFrom('leave_types').select(TYPE_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, TYPE_NOT_FOUND);
  return row;
}

/**
 * The users table is joined twice: u is the person asking, d the one who decided. The second join
 * must stay a left join, because decided_by is null on an undecided request and an inner join
 * would drop every such row.
 */
function requestsOf(db: TenantDb) {
  return db
    .selectFrom('leave_requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .innerJoin('leave_types as t', 't.id', 'r.leave_type_id')
    .leftJoin('users as d', 'd.id', 'r.decided_by');
}

/**
 * Reads through whichever handle it is given: inside decide it gets the transaction, and so sees
 * the update made there before it is committed.
 */
async function requestOf(db: TenantDb, id: number): Promise<ConsoleLeaveRequestWire> {
  const row = await requestsOf(db).select(REQUEST_COLUMNS).where('r.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, REQUEST_NOT_FOUND);
  return requestWire(row);
}

/**
 * The decider's names are aliased because u and d both have first_name and last_name. The constant
 * stands below requestOf, which is fine since it is read only when that function runs, after the
 * module has loaded.
 */
const REQUEST_COLUMNS = [
  'r.id',
  'r.user_id',
  'u.first_name',
  'u.last_name',
  'u.guard_code',
  't.name as type_name',
  'r.from_date',
  'r.to_date',
  'r.total_days',
  'r.status',
  'r.reason',
  'r.rejection_reason',
  'd.first_name as decided_first',
  'd.last_name as decided_last',
  'r.decided_at',
  'r.created_at',
] as const;

/**
 * The parameter type spells out the result of REQUEST_COLUMNS, so the two change together.
 */
function requestWire(r: {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  guard_code: string;
  type_name: string;
  from_date: string;
  to_date: string;
  total_days: number;
  status: LeaveStatus;
  reason: string | null;
  rejection_reason: string | null;
  decided_first: string | null;
  decided_last: string | null;
  decided_at: string | null;
  created_at: string;
}): ConsoleLeaveRequestWire {
  // Trimming removes the stray space when one part of a name is empty. The decider's name is null,
  // not an empty string, while nobody is joined as decider.
  return {
    leaveRequestId: r.id,
    userId: r.user_id,
    personName: `${r.first_name} ${r.last_name}`.trim(),
    guardCode: r.guard_code,
    leaveTypeName: r.type_name,
    fromDate: r.from_date,
    toDate: r.to_date,
    totalDays: r.total_days,
    status: r.status,
    reason: r.reason,
    rejectionReason: r.rejection_reason,
    decidedByName: r.decided_first === null ? null : `${r.decided_first} ${r.decided_last ?? ''}`.trim(),
    decidedAt: r.decided_at,
    createdAt: r.created_at,
  };
}

/**
 * The company's leave types (kept by its administrators) and the leave its guards request, decided by a
 * supervisor or an administrator: approved, or rejected with the reason the guard's app shows.
 */
export async function leaveConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // An empty search leaves the base query unfiltered when searchIn returns nothing. Inactive types
  // are listed as well, unlike in the guard's own list, so that a manager can switch them on
  // again.
  app.get('/console/leave-types', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = PageQuery.parse(request.query ?? {});
    let base = db.selectFrom('leave_types');
    const found = searchIn(query.q, ['name', 'code']);
    if (found) base = base.where(found);
    // The count and the page both start from the same base, so the total matches the filter.
    // Ordering by id after name keeps types with equal names in a fixed order, without which a row
    // could repeat or go missing between pages.
    const page = await pageOf(
      query,
      async () => (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        base.select(TYPE_COLUMNS).orderBy('name').orderBy('id').limit(limit).offset(offset).execute(),
    );
    return ok<Page<ConsoleLeaveTypeWire>>({ ...page, items: page.items.map(typeWire) });
  });

  registerWrites(app, ctx, {
    path: '/console/leave-types',
    table: 'leave_types',
    entity: 'leaveType',
    notFound: TYPE_NOT_FOUND,
    body: LeaveTypeBody,
    // The reverse of typeWire: booleans are stored as 1 or 0, the form the list and the guard's
    // active filter compare against.
    columns: async (_db, body) => ({
      name: body.name,
      code: body.code,
      is_paid: body.isPaid ? 1 : 0,
      max_days_per_year: body.maxDaysPerYear,
      is_active: body.isActive ? 1 : 0,
    }),
    read: typeOf,
    answer: typeWire,
    duplicate: NAME_TAKEN,
    created: { summary: (t) => `Created the leave type ${t.name}`, message: 'Leave type created.' },
    updated: { summary: (t) => `Changed the leave type ${t.name}`, message: 'Leave type saved.' },
  });

  app.get('/console/leave-requests', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = LeaveRequestsQuery.parse(request.query ?? {});
    // The joins are part of the base because the search below looks at the names in u and t; the
    // count therefore runs over the same joined rows as the page.
    let base = requestsOf(db);
    if (query.status) base = base.where('r.status', '=', query.status);
    const found = searchIn(query.q, ['u.first_name', 'u.last_name', 'u.guard_code', 't.name']);
    if (found) base = base.where(found);
    // The case expression gives pending requests 0 and the others 1. A pending request from 5
    // March thus comes before an approved one from 1 March, and the dates only order rows within
    // each group.
    const page = await pageOf(
      query,
      async () => (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        base
          .select(REQUEST_COLUMNS)
          // The waiting ones first, by their first day.
          .orderBy((eb) => eb.case().when('r.status', '=', 'Pending').then(0).else(1).end())
          .orderBy('r.from_date')
          .orderBy('r.id')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ConsoleLeaveRequestWire>>({ ...page, items: page.items.map(requestWire) });
  });

  // Shared by approval and rejection; approval passes null as the reason, which is also what gets
  // stored. Returns the request as read back after the decision.
  const decide = async (
    db: TenantDb,
    caller: ReturnType<typeof callerOf>,
    id: number,
    status: 'Approved' | 'Rejected',
    rejectionReason: string | null,
  ) => {
    // Answers a missing request with a 404 before anything is written, and keeps the earlier state
    // for the audit entry.
    const before = await requestOf(db, id);
    // One timestamp for decided_at and updated_at, so the two columns agree exactly.
    const stamp = ctx.now().toISOString();
    await inTransaction(db, async (trx) => {
      // Only a request still pending is decided: two deciders at once, or a guard cancelling meanwhile, leave
      // one outcome.
      const done = await trx
        .updateTable('leave_requests')
        .set({
          status,
          rejection_reason: rejectionReason,
          decided_by: caller.userId,
          decided_at: stamp,
          updated_at: stamp,
        })
        .where('id', '=', id)
        .where('status', '=', 'Pending')
        .executeTakeFirst();
      // Kysely reports the updated rows as a bigint, which is never strictly equal to the number
      // 1, hence the conversion.
      if (Number(done.numUpdatedRows) !== 1) {
        // Read again because the status may have changed since the first read; a request cancelled
        // meanwhile is reported as "already cancelled". The throw leaves the transaction without
        // an audit entry, and the push below is not reached.
        const now = (await requestOf(trx, id)).status ?? '';
        throw new HttpError(
          409,
          `This leave request is already ${now.toLowerCase()}: only a pending one can be decided.`,
        );
      }
      // Read and audited on the same transaction, so a failure in either undoes the decision too,
      // and the entry shows the row with its new status.
      const after = await requestOf(trx, id);
      await recordAudit(trx, ctx.now(), caller, {
        action: status === 'Approved' ? 'leaveRequest.approve' : 'leaveRequest.reject',
        entity: 'leaveRequest',
        entityId: id,
        summary: `${status === 'Approved' ? 'Approved' : 'Rejected'} ${after.personName}’s ${after.leaveTypeName} from ${after.fromDate} to ${after.toDate}`,
        before,
        after,
      });
    });
    // From here on the decision is committed, so the guard is not told of one that was rolled
    // back.
    const decided = await requestOf(db, id);
    await sendPush(ctx, caller.tenantId, [decided.userId], {
      kind: 'leave.decided',
      title: status === 'Approved' ? 'Leave approved' : 'Leave not approved',
      body:
        status === 'Approved'
          ? `Your ${decided.leaveTypeName} from ${decided.fromDate} to ${decided.toDate} is approved.`
          : `Your ${decided.leaveTypeName} from ${decided.fromDate} to ${decided.toDate} was rejected: ${rejectionReason ?? ''}`.trim(),
      data: { leaveRequestId: id },
    });
    return decided;
  };

  app.post('/console/leave-requests/:id/approve', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', REQUEST_NOT_FOUND);
    return ok<ConsoleLeaveRequestWire>(
      await decide(tenantDb(ctx, caller), caller, id, 'Approved', null),
      'Leave approved.',
    );
  });

  app.post('/console/leave-requests/:id/reject', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', REQUEST_NOT_FOUND);
    const db = tenantDb(ctx, caller);
    // Looks the request up before the form is read, so a missing request answers 404 even when the
    // reason is invalid too.
    await requestOf(db, id);
    const { reason } = readForm(LeaveRejectionBody, request.body);
    return ok<ConsoleLeaveRequestWire>(await decide(db, caller, id, 'Rejected', reason), 'Leave rejected.');
  });
}
