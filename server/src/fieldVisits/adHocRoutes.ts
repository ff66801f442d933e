/*
 * Serves the requests by which a field officer lists, records, edits and photographs ad-hoc
 * visits. Each handler takes the caller from the request and ties the visits it touches to that
 * user id. Creating and editing both need the day's clock-in and build their columns with the same
 * function, so the two write the same set of terms. A photo passes an early count, is stored as a
 * file and then claims a numbered slot in the database, which is what holds the limit.
 */
import type {
  AdHocVisitWire,
  VisitPhotoUploadedWire,
  AdHocVisitCreatedWire,
} from '../../../contract/fieldOfficer';
import type { FastifyInstance } from 'fastify';

import { FIELD_OFFICERS } from '../../../contract/roles';
import { AdHocVisitBody, AdHocVisitFields, VisitPhotoFields } from '../../../contract/requests/fieldOfficer';
import { callerOf } from '../auth/authenticate';
import { tenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import { adHocVisit } from './records';
import { photosOf } from './queries';
import { officeDay } from '../officeDuty/officeDuty';
import { receivePhoto } from '../shared/photoUpload';
import { localDate } from '../shared/time';
import { daysQuery } from '../../../contract/requests/checks';
import { pathId } from '../shared/validation';
import { allow } from '../shared/routeRoles';
import { countPhotos, inFreeSlot, PHOTOS_PER_VISIT, refuseFull, VISIT_FULL } from './photoSlots';

/** The stored terms of a body: the fields of another status are dropped, so none is carried over. */
function termsOf(body: AdHocVisitFields, previousOnboarded: string | null) {
  // Onboarding terms and the follow-up date exclude each other. An Onboarded body with commission
  // 10 stores 10, 'Pending Activation' and no next visit date; edited to Interested, the
  // commission and onboarded status become null. Made Onboarded once more, it starts again at
  // 'Pending Activation', because the earlier value is gone by then.
  const onboarded = body.visitStatus === 'Onboarded';
  const followUp = body.visitStatus === 'Interested' || body.visitStatus === 'NextVisit';
  return {
    client_name: body.clientName,
    client_address: body.clientAddress ?? null,
    notes: body.notes ?? null,
    visit_status: body.visitStatus ?? null,
    onboarded_status: onboarded ? (previousOnboarded ?? 'Pending Activation') : null,
    next_visit_date: followUp ? (body.nextVisitDate ?? null) : null,
    commission_percentage: onboarded ? (body.commissionPercentage ?? null) : null,
    is_commission_included:
      onboarded && body.isCommissionIncluded != null ? (body.isCommissionIncluded ? 1 : 0) : null,
    settlement_cycle: onboarded ? (body.settlementCycle ?? null) : null,
    operational_timings: onboarded ? (body.operationalTimings ?? null) : null,
  };
}

/** The ad-hoc vendor visits a field officer records on the way, with their photos. */
export async function adHocVisitRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const today = () => localDate(ctx.now(), ctx.timeZone);

  app.get('/field-officer/adhoc-visits', allow(FIELD_OFFICERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { days } = daysQuery.parse(request.query ?? {});
    // A rolling window of whole 24-hour spans, not calendar days: 7 days asked for at 09:00 UTC
    // reach back to 09:00 UTC a week earlier. ISO strings in UTC sort as text in time order, so
    // the query can compare them directly.
    const since = new Date(ctx.now().getTime() - days * 86_400_000).toISOString();
    const rows = await db
      .selectFrom('adhoc_visits')
      .selectAll()
      .where('officer_id', '=', userId)
      .where('visited_at', '>=', since)
      .orderBy('visited_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const photos = await photosOf(
      db,
      'adhoc_visit_photos',
      rows.map((r) => r.id),
    );
    // The map has no entry for a visit without photos, so the fallback gives it an empty list.
    return ok<AdHocVisitWire[]>(rows.map((r) => adHocVisit(r, photos.get(r.id) ?? [])));
  });

  // Refuses with 409 when the day has no attendance row or a row without a check-in time. A
  // check-out is not looked at, unlike at the check-in of a scheduled visit.
  const requireClockedInToday = async (db: TenantDb, userId: number) => {
    const day = await officeDay(db, userId, today());
    if (!day || day.check_in_time === null)
      throw new HttpError(409, 'Clock in for the day before recording a visit.');
  };

  app.post('/field-officer/adhoc-visits', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = AdHocVisitBody.parse(request.body ?? {});
    await requireClockedInToday(db, userId);
    const stamp = ctx.now().toISOString();
    // With no earlier onboarded status to pass, a visit recorded as Onboarded starts at 'Pending
    // Activation'. The coordinates and visited_at are set here and are not among the terms, so a
    // later edit leaves them as recorded.
    const { id } = await db
      .insertInto('adhoc_visits')
      .values({
        tenant_id: tenantId,
        officer_id: userId,
        latitude: body.latitude ?? null,
        longitude: body.longitude ?? null,
        visited_at: stamp,
        ...termsOf(body, null),
        created_at: stamp,
        updated_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok<AdHocVisitCreatedWire>({ visitId: id }, 'Visit recorded.');
  });

  // Another officer's visit gives the same 404 as one that does not exist, so the answer does not
  // reveal that the id is in use.
  const ownAdHocVisit = async (db: TenantDb, userId: number, visitId: number) => {
    const visit = await db
      .selectFrom('adhoc_visits')
      .selectAll()
      .where('id', '=', visitId)
      .where('officer_id', '=', userId)
      .executeTakeFirst();
    if (!visit) throw new HttpError(404, NOT_FOUND);
    return visit;
  };

  app.put('/field-officer/adhoc-visits/:visitId', allow(FIELD_OFFICERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const visitId = pathId(request.params, 'visitId');
    const body = AdHocVisitBody.parse(request.body ?? {});
    // Read before the update for two reasons: it proves ownership, on which the update by id alone
    // relies, and it supplies the onboarded status to carry over.
    const visit = await ownAdHocVisit(db, userId, visitId);
    await requireClockedInToday(db, userId);
    // Replaces all the terms rather than merging them: an optional field left out of the body is
    // stored as null.
    await db
      .updateTable('adhoc_visits')
      .set({ ...termsOf(body, visit.onboarded_status), updated_at: ctx.now().toISOString() })
      .where('id', '=', visitId)
      .execute();
    return ok<AdHocVisitCreatedWire>({ visitId }, 'Visit updated.');
  });

  app.post('/field-officer/adhoc-visits/:visitId/upload-photo', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const visitId = pathId(request.params, 'visitId');
    await ownAdHocVisit(db, userId, visitId);
    // Spares reading and storing an upload that cannot fit. Two uploads may both pass here at 19
    // photos; the slot insert below then lets one of them in.
    if ((await countPhotos(db, 'adhoc_visit_photos', visitId)) >= PHOTOS_PER_VISIT) {
      throw new HttpError(409, VISIT_FULL);
    }
    // The file is stored first because its row needs the url; the key is kept so that the file can
    // be removed if no slot is left.
    const { url, key, fields } = await receivePhoto(request, ctx, 'file', 'adhoc', VisitPhotoFields);
    // A null result means the visit filled up meanwhile. refuseFull then removes the file and
    // throws, so id is a number whenever the next line is reached.
    const id =
      (await inFreeSlot(db, 'adhoc_visit_photos', visitId, async (slot) => {
        // May run more than once for one upload, with a new slot each time, so it must do nothing
        // but the insert. If slot 5 is taken by a rival, the unique index refuses this row and the
        // next attempt reads 5 as the highest and tries 6.
        const row = await db
          .insertInto('adhoc_visit_photos')
          .values({
            tenant_id: tenantId,
            visit_id: visitId,
            url,
            notes: fields.notes,
            created_at: ctx.now().toISOString(),
            slot,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      })) ?? (await refuseFull(ctx.storage, key));
    return ok<VisitPhotoUploadedWire>({ mediaId: id, photoUrl: url }, 'Photo uploaded.');
  });
}
