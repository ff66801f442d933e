/*
 * Gives company managers a paged, searchable list of guards' daily reports and lets them mark one
 * read. Both routes build on one joined query and turn its rows into the console's shape with one
 * mapper. Marking goes in a set order: load the row, update it and write the audit entry in one
 * transaction, load it again, then notify the guard who filed it.
 */
import type { FastifyInstance } from 'fastify';

import { type ConsoleDailyReportWire, REPORT_READ } from '../../../contract/dailyReports';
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
import { allow } from '../shared/routeRoles';
import { pathId } from '../shared/validation';

const NOT_FOUND = 'Daily report not found.';

/**
 * The reader is left-joined because `read_by` is null until a report is read; an inner join would
 * drop the unread reports from the list.
 */
function reportsOf(db: TenantDb) {
  return db
    .selectFrom('daily_reports as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .innerJoin('sites as s', 's.id', 'r.site_id')
    .innerJoin('shifts as sh', 'sh.id', 'r.shift_id')
    .leftJoin('users as rd', 'rd.id', 'r.read_by')
    .select([
      'r.id',
      'r.user_id',
      'r.report_type',
      'r.report_date',
      's.name as site_name',
      'sh.name as shift_name',
      'u.first_name',
      'u.last_name',
      'r.observations',
      'r.incident_noted',
      'r.recommendations',
      'r.review_status',
      'r.read_at',
      'rd.first_name as read_first',
      'rd.last_name as read_last',
      'r.submitted_at',
    ]);
}

/**
 * Derived from the query, so a column added to or removed from its select changes what `wire` may
 * use.
 */
type Row = Awaited<ReturnType<ReturnType<typeof reportsOf>['executeTakeFirstOrThrow']>>;

/**
 * `readByName` is null while no reader is joined. A reader with first name "Asha" and no last name
 * gives "Asha " and is trimmed to "Asha".
 */
const wire = (r: Row): ConsoleDailyReportWire => ({
  dailyReportId: r.id,
  reportType: r.report_type,
  reportDate: r.report_date,
  siteName: r.site_name,
  shiftName: r.shift_name,
  personName: `${r.first_name} ${r.last_name}`.trim(),
  observations: r.observations,
  incidentNoted: r.incident_noted,
  recommendations: r.recommendations,
  reviewStatus: r.review_status,
  readByName: r.read_first === null ? null : `${r.read_first} ${r.read_last ?? ''}`.trim(),
  readAt: r.read_at,
  submittedAt: r.submitted_at,
});

/** The guards' daily reports in the console, marked read by a supervisor or administrator. */
export async function dailyReportConsoleRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/console/daily-reports', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = PageQuery.parse(request.query ?? {});
    // Reassigned when there is a search, so that the count and the page below both start from the
    // same filtered query.
    let base = reportsOf(db);
    const found = searchIn(query.q, ['u.first_name', 'u.last_name', 's.name', 'r.report_date']);
    if (found) base = base.where(found);
    // The count drops the selected columns but keeps the joins and the search, so it counts the
    // rows being paged. The id settles ties between reports of one date, keeping their order
    // steady from page to page. An unread report of 1 March comes before a read one of 9 March.
    const page = await pageOf(
      query,
      async () =>
        (
          await base
            .clearSelect()
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      (limit, offset) =>
        base
          // The unread first, the newest first.
          .orderBy((eb) => eb.case().when('r.read_at', 'is', null).then(0).else(1).end())
          .orderBy('r.report_date', 'desc')
          .orderBy('r.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ConsoleDailyReportWire>>({ ...page, items: page.items.map(wire) });
  });

  app.post('/console/daily-reports/:id/read', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const now = ctx.now();
    const before = await reportsOf(db).where('r.id', '=', id).executeTakeFirst();
    if (!before) throw new HttpError(404, NOT_FOUND);
    // A repeated call ends here with the stored reader and time: nothing is written, audited or
    // pushed again.
    if (before.read_at !== null) return ok<ConsoleDailyReportWire>(wire(before), 'Already marked read.');
    // The update matches the row only while `read_at` is null, so a reader already stored is not
    // overwritten.
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('daily_reports')
        .set({ review_status: REPORT_READ, read_by: caller.userId, read_at: now.toISOString() })
        .where('id', '=', id)
        .where('read_at', 'is', null)
        .execute();
      await recordAudit(trx, now, caller, {
        action: 'dailyReport.read',
        entity: 'dailyReport',
        entityId: id,
        summary: `Read the ${before.report_type.toLowerCase()} report of ${before.first_name} ${before.last_name} for ${before.report_date}`,
        before: { reviewStatus: before.review_status },
        after: { reviewStatus: REPORT_READ },
      });
    });
    // Loaded again because `before` has no reader: the join on the new `read_by` supplies the name
    // for the push and the answer.
    const after = await reportsOf(db).where('r.id', '=', id).executeTakeFirstOrThrow();
    // Sent after the transaction, to the report's author.
    await sendPush(ctx, caller.tenantId, [after.user_id], {
      kind: 'dailyReport.read',
      title: 'Report read',
      body: `${wire(after).readByName ?? 'Your supervisor'} read your report for ${after.report_date}.`,
      data: { dailyReportId: id },
    });
    return ok<ConsoleDailyReportWire>(wire(after), 'Marked read.');
  });
}
