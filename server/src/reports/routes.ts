/*
 * Lists a guard's own daily reports and files new ones. Filing first looks for a report already
 * stored under the phone's key, then checks the date and the guard's assignment, and only then
 * inserts. The database's unique indexes have the last word where two requests pass those checks
 * together.
 */
import type { DailyReportSubmittedWire, DailyReportSummaryWire } from '../../../contract/dailyReports';
import type { FastifyInstance } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import { DailyReportBody } from '../../../contract/requests/dailyReports';
import { REPORT_DAYS_BACK } from '../../../contract/dailyReports';
import { callerOf } from '../auth/authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { madeAtOf, onceByLocalId } from '../shared/onSiteRecords';
import { addDays, localDate } from '../shared/time';
import { allow } from '../shared/routeRoles';

/** The caller's own reports, and filing one for the caller's own post within the last week. */
export async function dailyReportRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/daily-reports/my', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    // Filtered by the caller's user id and cut at the 100 latest by report date, the higher id
    // first within a date.
    const rows = await db
      .selectFrom('daily_reports as r')
      .innerJoin('sites as s', 's.id', 'r.site_id')
      .innerJoin('shifts as sh', 'sh.id', 'r.shift_id')
      .select([
        'r.id',
        'r.report_type',
        'r.report_date',
        's.name as site_name',
        'sh.name as shift_name',
        'r.review_status',
        'r.submitted_at',
      ])
      .where('r.user_id', '=', userId)
      .orderBy('r.report_date', 'desc')
      .orderBy('r.id', 'desc')
      .limit(100)
      .execute();
    return ok<DailyReportSummaryWire[]>(
      rows.map((r) => ({
        dailyReportId: r.id,
        reportType: r.report_type,
        reportDate: r.report_date,
        siteName: r.site_name,
        shiftName: r.shift_name,
        reviewStatus: r.review_status,
        submittedAt: r.submitted_at,
      })),
    );
  });

  app.post('/daily-reports', allow(GUARDS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = DailyReportBody.parse(request.body ?? {});
    // A function because the lookup is needed twice: right below, and again by `onceByLocalId`
    // around the insert. The user id is part of it because the key's unique index is per tenant
    // and user, so two guards' phones may use the same key.
    const earlier = () =>
      db
        .selectFrom('daily_reports')
        .select(['id', 'review_status'])
        .where('user_id', '=', userId)
        .where('local_id', '=', body.localId)
        .executeTakeFirst();
    // The same report sent again (its answer lost) is answered with the one stored.
    const repeat = body.localId !== null ? await earlier() : undefined;
    // Answered before the date and post checks, so a resend still succeeds after the week has
    // passed or the assignment has ended. The status is the stored one, which may have changed
    // since the report was filed.
    if (repeat) {
      return ok<DailyReportSubmittedWire>(
        { dailyReportId: repeat.id, reviewStatus: repeat.review_status },
        'Report already submitted.',
      );
    }
    const now = ctx.now();
    // Two times are kept apart: `madeAt` decides which dates are allowed and is stored as
    // `made_at`, while `now` is the time of receipt, stored as `submitted_at`.
    const madeAt = madeAtOf(body.madeAt, now);
    // Within the week before the day it was written, which for a report held on a phone is not today.
    const today = localDate(madeAt, ctx.timeZone);
    // Dates are compared as text, which follows the calendar for year-month-day strings. Both ends
    // are allowed: were REPORT_DAYS_BACK 7, a report written on 10 March could be for 3 March but
    // not for 2 March.
    if (body.reportDate > today || body.reportDate < addDays(today, -REPORT_DAYS_BACK)) {
      throw new HttpError(
        400,
        `Reports can be filed for today and the ${REPORT_DAYS_BACK} days before only.`,
      );
    }
    // The assignment must be active now and cover the report's date, not today's. One that ends on
    // 15 March still allows a report for 15 March, and a null end date leaves it open. Its id goes
    // into the stored row.
    const post = await db
      .selectFrom('assignments')
      .select('id')
      .where('user_id', '=', userId)
      .where('site_id', '=', body.siteId)
      .where('shift_id', '=', body.shiftId)
      .where('is_active', '=', 1)
      .where('start_date', '<=', body.reportDate)
      .where((eb) => eb.or([eb('end_date', 'is', null), eb('end_date', '>=', body.reportDate)]))
      .executeTakeFirst();
    if (!post) throw new HttpError(403, 'Reports can only be filed for your own post and shift.');
    try {
      // An empty incident note or recommendation is stored as null. `review_status` is left out,
      // so the column's default fills it.
      const { record, repeated } = await onceByLocalId(body.localId, earlier, () =>
        db
          .insertInto('daily_reports')
          .values({
            tenant_id: tenantId,
            user_id: userId,
            assignment_id: post.id,
            site_id: body.siteId,
            shift_id: body.shiftId,
            report_date: body.reportDate,
            report_type: body.reportType,
            weather_condition: body.weatherCondition ?? null,
            observations: body.observations,
            incident_noted: body.incidentNoted || null,
            recommendations: body.recommendations || null,
            submitted_at: now.toISOString(),
            local_id: body.localId,
            made_at: madeAt.toISOString(),
          })
          .returning(['id', 'review_status'])
          .executeTakeFirstOrThrow(),
      );
      // The literal matches the default of `review_status` in the migration; change the two
      // together.
      return ok<DailyReportSubmittedWire>(
        { dailyReportId: record.id, reviewStatus: repeated ? record.review_status : 'Pending' },
        repeated ? 'Report already submitted.' : 'Report submitted.',
      );
    } catch (err) {
      // Reached when the guard already has a report of this type for the same assignment and date,
      // for example one filed under another `localId`.
      if (isUniqueViolation(err)) {
        throw new HttpError(409, `A ${body.reportType} report for this day has already been submitted.`);
      }
      // Other failures are passed on unchanged, so they are not mistaken for a duplicate.
      throw err;
    }
  });
}
