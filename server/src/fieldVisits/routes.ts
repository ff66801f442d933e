/*
 * Serves a field officer's scheduled visits and moves each from Scheduled through InProgress to
 * Completed. A handler first loads the visit as the caller's own, then checks its status for a
 * clear refusal. Check-in and check-out repeat the status in the update's condition, so two
 * requests at once cannot both make the same move. Photos are accepted from check-in onwards, also
 * after completion, up to the limit held by the numbered slots.
 */
import type {
  FieldOfficerVisitWire,
  VisitPhotoUploadedWire,
  VisitProgressWire,
} from '../../../contract/fieldOfficer';
import type { FastifyInstance } from 'fastify';

import { FIELD_OFFICERS } from '../../../contract/roles';
import { VisitCheckOutBody, VisitFixBody, VisitPhotoFields } from '../../../contract/requests/fieldOfficer';
import { callerOf } from '../auth/authenticate';
import { tenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { fieldOfficerVisit } from './records';
import { haversineMeters } from '../shared/geo';
import { officeDay } from '../officeDuty/officeDuty';
import { receivePhoto } from '../shared/photoUpload';
import { addDays, localDate } from '../shared/time';
import { pathId } from '../shared/validation';
import { allow } from '../shared/routeRoles';
import { countPhotos, inFreeSlot, PHOTOS_PER_VISIT, refuseFull, VISIT_FULL } from './photoSlots';

/** The field officer's visits scheduled at client sites: the list, check-in, check-out and photos. */
export async function fieldVisitRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // A function rather than a value, because the routes are registered once while the server may
  // run past midnight. The day is that of the configured time zone, not of UTC.
  const today = () => localDate(ctx.now(), ctx.timeZone);

  // Scheduled visits: a month back and a month ahead, by day and time.
  app.get('/field-officer/visits', allow(FIELD_OFFICERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    // Read once, so that both ends of the window are counted from the same day.
    const date = today();
    // Both bounds are inclusive, which makes 61 days with today in the middle. The left join keeps
    // visits whose site has no company; an inner join would drop them from the list.
    const rows = await db
      .selectFrom('field_visits as v')
      .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'v.site_id'))
      .leftJoin('companies as c', (j) => j.onRef('c.id', '=', 's.company_id'))
      .selectAll('v')
      .select([
        's.name as site_name',
        's.address as site_address',
        's.latitude as site_lat',
        's.longitude as site_lng',
        'c.name as company_name',
      ])
      .where('v.officer_id', '=', userId)
      .where('v.scheduled_date', '>=', addDays(date, -30))
      .where('v.scheduled_date', '<=', addDays(date, 30))
      .orderBy('v.scheduled_date')
      .orderBy('v.scheduled_time')
      .orderBy('v.id')
      .execute();
    return ok<FieldOfficerVisitWire[]>(rows.map(fieldOfficerVisit));
  });

  // Filters by officer as well as id, so a colleague's visit is a 404 like a missing one. The
  // later updates go by id and rely on this having run. The site's position and name come along
  // for the check-in distance and message.
  const ownVisit = async (db: TenantDb, userId: number, visitId: number) => {
    const visit = await db
      .selectFrom('field_visits as v')
      .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'v.site_id'))
      .selectAll('v')
      .select(['s.name as site_name', 's.latitude as site_lat', 's.longitude as site_lng'])
      .where('v.id', '=', visitId)
      .where('v.officer_id', '=', userId)
      .executeTakeFirst();
    if (!visit) throw new HttpError(404, NOT_FOUND);
    return visit;
  };

  app.post('/field-officer/visits/:visitId/check-in', allow(FIELD_OFFICERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const visitId = pathId(request.params, 'visitId');
    const fix = VisitFixBody.parse(request.body ?? {});
    const visit = await ownVisit(db, userId, visitId);
    const day = await officeDay(db, userId, today());
    // The office day must be open: clocked in, and by the next check not yet clocked out. These
    // tests come before those on the visit itself, so their message is the one given when several
    // apply.
    if (!day || day.check_in_time === null) {
      throw new HttpError(409, 'Clock in for the day before checking in to a site visit.');
    }
    if (day.check_out_time !== null) throw new HttpError(409, 'You have clocked out for the day.');
    // Both sides are local calendar dates as text, so equality is enough; a visit of yesterday or
    // tomorrow is refused whatever its status.
    if (visit.scheduled_date !== today()) throw new HttpError(409, 'This visit is not scheduled for today.');
    if (visit.status !== 'Scheduled')
      throw new HttpError(409, `This visit is ${visit.status}, not Scheduled.`);
    // Null when the site has no coordinates, which keeps an unknown distance apart from 0. The
    // distance is recorded and does not decide whether the check-in is accepted.
    const distance =
      visit.site_lat === null || visit.site_lng === null
        ? null
        : haversineMeters(fix.latitude, fix.longitude, visit.site_lat, visit.site_lng);
    const stamp = ctx.now().toISOString();
    // The status condition settles a race: if two check-ins both read Scheduled above, the first
    // update changes 1 row, and the second finds InProgress and changes 0. Without it the second
    // would overwrite the first one's time and position.
    const updated = await db
      .updateTable('field_visits')
      .set({
        status: 'InProgress',
        check_in_time: stamp,
        check_in_lat: fix.latitude,
        check_in_lng: fix.longitude,
        check_in_distance: distance,
        updated_at: stamp,
      })
      .where('id', '=', visitId)
      .where('status', '=', 'Scheduled')
      .executeTakeFirst();
    // Kysely gives the number of updated rows as a bigint, which is not strictly equal to the
    // number 1 without the conversion.
    if (Number(updated.numUpdatedRows) !== 1) throw new HttpError(409, 'This visit is already checked in.');
    return ok<VisitProgressWire>(
      { visitId, status: 'InProgress', checkInTime: stamp },
      `Checked in to ${visit.site_name}.`,
    );
  });

  app.post('/field-officer/visits/:visitId/check-out', allow(FIELD_OFFICERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const visitId = pathId(request.params, 'visitId');
    const body = VisitCheckOutBody.parse(request.body ?? {});
    const visit = await ownVisit(db, userId, visitId);
    // The visit's status is the sole condition here; neither the office day nor the scheduled date
    // is tested, so a visit still in progress from an earlier day can be completed.
    if (visit.status !== 'InProgress')
      throw new HttpError(409, 'Check in to this visit before checking out.');
    const stamp = ctx.now().toISOString();
    // A report of blanks is stored as null, like one left out; ' Gate locked ' is stored as 'Gate
    // locked'.
    const report = body.reportText?.trim() ? body.reportText.trim() : null;
    // Guarded as at check-in: a repeated check-out changes 0 rows, so the first report, time and
    // position stand.
    const updated = await db
      .updateTable('field_visits')
      .set({
        status: 'Completed',
        check_out_time: stamp,
        check_out_lat: body.latitude,
        check_out_lng: body.longitude,
        report_text: report,
        has_issues: body.hasIssues ? 1 : 0,
        updated_at: stamp,
      })
      .where('id', '=', visitId)
      .where('status', '=', 'InProgress')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new HttpError(409, 'This visit is already checked out.');
    return ok<VisitProgressWire>({ visitId, status: 'Completed', checkOutTime: stamp }, 'Visit completed.');
  });

  app.post('/field-officer/visits/:visitId/upload-photo', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const visitId = pathId(request.params, 'visitId');
    const visit = await ownVisit(db, userId, visitId);
    // Completed is let through so that photos can still be added after check-out; Scheduled,
    // Missed and Cancelled visits are refused.
    if (visit.status !== 'InProgress' && visit.status !== 'Completed') {
      throw new HttpError(409, 'Check in to this visit before adding photos.');
    }
    // Refused before the photo is read when the visit is full already; the slot below holds the limit.
    if ((await countPhotos(db, 'field_visit_photos', visitId)) >= PHOTOS_PER_VISIT) {
      throw new HttpError(409, VISIT_FULL);
    }
    // Stores the file before any slot is claimed, so a refusal from here on has to remove it by
    // its key.
    const { url, key, fields } = await receivePhoto(request, ctx, 'file', 'visits', VisitPhotoFields);
    // Anything but the exact word 'Selfie' counts as 'Photo', so the value meets the CHECK on
    // media_type.
    const mediaType = fields.mediaType === 'Selfie' ? 'Selfie' : 'Photo';
    // Null from inFreeSlot means that other uploads took the last slots after the count above;
    // refuseFull then deletes the file and answers 409.
    const id =
      (await inFreeSlot(db, 'field_visit_photos', visitId, async (slot) => {
        // Runs again with a higher slot when the unique index refuses the one tried; the file and
        // its url stay the same across attempts.
        const row = await db
          .insertInto('field_visit_photos')
          .values({
            tenant_id: tenantId,
            visit_id: visitId,
            media_type: mediaType,
            url,
            notes: fields.notes,
            created_at: ctx.now().toISOString(),
            slot,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      })) ?? (await refuseFull(ctx.storage, key));
    return ok<VisitPhotoUploadedWire>({ mediaId: id, photoUrl: url, mediaType }, 'Photo uploaded.');
  });
}
