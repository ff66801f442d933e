/*
 * Lets guards list their own incident reports and send new ones, possibly made offline and
 * delivered more than once. A new report is checked, placed at the site of the shift at the time
 * it was made, then inserted, numbered and linked to its uploads in one transaction. A repeated
 * `localId` is answered with the stored report instead of a second row. Live listeners hear of a
 * report once it is stored, and not again for a repeat.
 */
import type { IncidentCommentWire, IncidentWire } from '../../../contract/incidents';
import { commentsOf } from './comments';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import { GUARDS } from '../../../contract/roles';
import { IncidentReportBody } from '../../../contract/requests/incidents';
import { callerOf } from '../auth/authenticate';
import { inTransaction, tenantDb } from '../db/tenantDb';
import type { AppContext, Caller } from '../context';
import type { IncidentsTable } from './tables';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { guardSite, madeAtOf, onceByLocalId, positionOf } from '../shared/onSiteRecords';
import { addDays, localDate } from '../shared/time';
import { daysQuery } from '../../../contract/requests/checks';
import { attachMedia, ownMedia } from './media';
import { allow } from '../shared/routeRoles';
import { publishLive } from '../live/events';

/**
 * The incident's own columns plus the joined site name, which is null when the report has no site.
 */
type IncidentRow = Selectable<IncidentsTable> & { site_name: string | null };

/**
 * Turns the stored forms back into wire types: the JSON text into an array, the 1 or 0 into a
 * boolean, a missing site into an empty name. The listing passes comments; the answers to a POST
 * use the empty default.
 */
export function incidentRecord(row: IncidentRow, comments: IncidentCommentWire[] = []): IncidentWire {
  return {
    incidentId: row.id,
    incidentNo: row.incident_no,
    title: row.title,
    category: row.category,
    severity: row.severity,
    status: row.status,
    incidentDateTime: row.incident_date_time,
    siteName: row.site_name ?? '',
    isFromMobile: row.is_from_mobile === 1,
    description: row.description,
    mediaUrls: JSON.parse(row.media_urls) as string[],
    comments,
  };
}

export async function incidentRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Each call starts a fresh query limited to the caller's own reports, so the listing and the
  // `localId` lookup cannot return another guard's.
  const incidents = (caller: Caller) =>
    tenantDb(ctx, caller)
      .selectFrom('incidents as i')
      .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'i.site_id'))
      .selectAll('i')
      .select('s.name as site_name')
      .where('i.user_id', '=', caller.userId);

  app.get('/incidents', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const { days } = daysQuery.parse(request.query ?? {});
    // Today counts as one of the days, hence the minus one: 7 days on 10 May start at 4 May, and 1
    // day starts today.
    const since = addDays(localDate(ctx.now(), ctx.timeZone), -(days - 1));
    const rows = await incidents(caller)
      .where('i.incident_date_time', '>=', since)
      .orderBy('i.incident_date_time', 'desc')
      .orderBy('i.id', 'desc')
      .execute();
    const comments = await commentsOf(
      tenantDb(ctx, caller),
      rows.map((r) => r.id),
    );
    return ok<IncidentWire[]>(rows.map((r) => incidentRecord(r, comments.get(r.id))));
  });

  app.post('/incidents', allow(GUARDS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = IncidentReportBody.parse(request.body ?? {});
    const position = positionOf(body);

    // The same report sent again, because the answer to the first was lost, is answered with the first.
    const existing = () => incidents(caller).where('i.local_id', '=', body.localId).executeTakeFirst();
    // Looked up before the time and attachment checks, so a late repeat gets its stored report
    // even if its `madeAt` has since fallen out of the accepted window.
    const earlier = body.localId ? await existing() : undefined;
    if (earlier) return ok<IncidentWire>(incidentRecord(earlier), 'Incident already reported.');

    // One reading of the clock serves the time check, `created_at`, the number's year, the
    // attachment mark and the live event, so they agree.
    const now = ctx.now();
    const madeAt = madeAtOf(body.madeAt, now);
    const notOwn = 'An attachment is not one of your uploads. Attach the files again.';
    if (!(await ownMedia(ctx, caller, body.mediaUrls))) throw new HttpError(400, notOwn);
    // Uses `madeAt`, so a report written on yesterday's shift and delivered today gets yesterday's
    // site. Without a shift the report is still stored, with a null site.
    const site = await guardSite(ctx, caller, madeAt);
    const { record, repeated } = await onceByLocalId(body.localId, existing, () =>
      inTransaction(db, async (trx) => {
        // `incident_no` is NOT NULL but is built from the generated id, so the insert writes a
        // provisional value that is replaced within the same transaction.
        const row = await trx
          .insertInto('incidents')
          .values({
            tenant_id: caller.tenantId,
            site_id: site?.siteId ?? null,
            user_id: caller.userId,
            incident_no: '',
            title: body.title,
            category: body.category,
            severity: body.severity,
            description: body.description,
            incident_date_time: body.incidentDateTime,
            latitude: position?.latitude ?? null,
            longitude: position?.longitude ?? null,
            location_description: body.locationDescription,
            media_urls: JSON.stringify(body.mediaUrls),
            local_id: body.localId,
            created_at: now.toISOString(),
            made_at: madeAt.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Numbered by its key, so that instances writing at once never hand out one number twice.
        const number = `INC-${localDate(now, ctx.timeZone).slice(0, 4)}-${String(row.id).padStart(5, '0')}`;
        // Row 42 stored in 2024 becomes INC-2024-00042. Padding does not cut longer ids: 123456
        // stays whole. The year is that of arrival in the configured time zone, not of `madeAt`.
        await trx.updateTable('incidents').set({ incident_no: number }).where('id', '=', row.id).execute();
        // `ownMedia` checked before the transaction, and an upload may have been removed since.
        // Throwing inside the callback undoes the insert, so no report is left with a dead link.
        if (!(await attachMedia(trx, caller, body.mediaUrls, now))) throw new HttpError(400, notOwn);
        // Read again because the insert returned just the id, while the answer needs the final
        // number, the column defaults and the site name.
        return (await trx
          .selectFrom('incidents as i')
          .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'i.site_id'))
          .selectAll('i')
          .select('s.name as site_name')
          .where('i.id', '=', row.id)
          .executeTakeFirstOrThrow()) as IncidentRow;
      }),
    );
    // Runs after the transaction, so listeners are not told of a report that was rolled back. It
    // is not awaited, so the guard's answer does not wait for delivery.
    if (!repeated) {
      void publishLive(ctx, caller.tenantId, {
        kind: 'incident',
        at: now.toISOString(),
        userId: caller.userId,
        incidentId: record.id,
      });
    }
    return ok<IncidentWire>(
      incidentRecord(record),
      repeated ? 'Incident already reported.' : 'Incident reported.',
    );
  });
}
