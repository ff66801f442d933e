import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { FIELD_OFFICERS, OFFICE_WORKERS } from '../../../contract/roles';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { type Db, isUniqueViolation } from '../db/database';
import { ok } from '../shared/envelope';
import { HttpError, NOT_FOUND } from '../shared/errors';
import {
  adHocVisit,
  fieldOfficerVisit,
  foAttendanceRecord,
  officeHistoryRecord,
  type PhotoRow,
} from './records';
import { haversineMeters } from '../shared/geo';
import { outsideFenceRemark } from '../shared/geofence';
import { branchOf, officeCheckIn, officeCheckOut, officeDay } from '../officeDuty/officeDuty';
import { receivePhoto } from '../shared/photoUpload';
import { addDays, localDate } from '../shared/time';
import {
  daysQuery,
  dayOrDateTime,
  latitude,
  longitude,
  optionalText,
  pathId,
  text,
} from '../shared/validation';
import { checkInBody, refuseMockedClockIn } from '../attendance/routes';
import { allow } from '../shared/routeRoles';

const PHOTOS_PER_VISIT = 20;

const visitFix = z.object({ latitude, longitude });
const visitCheckOut = visitFix.extend({
  reportText: optionalText('The report', 4000, { paragraph: true }),
  hasIssues: z.boolean({ error: 'Say whether issues were found (true or false).' }).default(false),
});

/** A photo's text fields, sent beside it in the upload. */
const photoFields = z.object({
  mediaType: z.string().optional().catch(undefined),
  notes: optionalText('The photo notes', 500, { paragraph: true }),
});

const adHocBody = z
  .object({
    clientName: text('The client name', 200, { required: 'Enter the client or place name.' }),
    clientAddress: optionalText('The address', 500),
    latitude: latitude.nullish(),
    longitude: longitude.nullish(),
    notes: optionalText('The notes', 2000, { paragraph: true }),
    visitStatus: z
      .enum(['Interested', 'NextVisit', 'Onboarded', 'Rejected'], {
        error: 'The visit status must be Interested, NextVisit, Onboarded or Rejected.',
      })
      .nullish(),
    // A day as the phone sends it: local midnight without a zone, or a UTC instant.
    nextVisitDate: dayOrDateTime('The next visit date').nullish(),
    commissionPercentage: z
      .number({ error: 'The commission must be a number.' })
      .min(0, { error: 'The commission must be from 0 to 100 percent.' })
      .max(100, { error: 'The commission must be from 0 to 100 percent.' })
      .nullish(),
    isCommissionIncluded: z.boolean({ error: 'The commission type must be true or false.' }).nullish(),
    settlementCycle: z
      .enum(['4 Days', 'Weekly', '15 Days'], {
        error: 'The settlement cycle must be 4 Days, Weekly or 15 Days.',
      })
      .nullish(),
    operationalTimings: optionalText('The operational timings', 100),
  })
  .superRefine((b, ctx) => {
    if ((b.latitude == null) !== (b.longitude == null)) {
      ctx.addIssue({ code: 'custom', message: 'Send both latitude and longitude, or neither.' });
    }
    if (b.visitStatus === 'Onboarded') {
      if (b.commissionPercentage == null) {
        ctx.addIssue({ code: 'custom', message: 'Commission percentage is required for Onboarded status.' });
      } else if (b.isCommissionIncluded == null) {
        ctx.addIssue({ code: 'custom', message: 'Please select commission type (Included / Excluded).' });
      } else if (b.settlementCycle == null) {
        ctx.addIssue({ code: 'custom', message: 'Please select settlement cycle.' });
      }
    }
  });

type AdHocBody = z.infer<typeof adHocBody>;

/** The stored terms of a body: the fields of another status are dropped, so none is carried over. */
function termsOf(body: AdHocBody, previousOnboarded: string | null) {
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

export async function photosOf(
  db: Db,
  table: 'adhoc_visit_photos' | 'field_visit_photos',
  tenantId: number,
  visitIds: number[],
): Promise<Map<number, PhotoRow[]>> {
  const byVisit = new Map<number, PhotoRow[]>();
  if (visitIds.length === 0) return byVisit;
  const rows = await db
    .selectFrom(table)
    .select(['id', 'visit_id', 'url', 'notes'])
    .where('tenant_id', '=', tenantId)
    .where('visit_id', 'in', visitIds)
    .orderBy('id')
    .execute();
  for (const row of rows) byVisit.set(row.visit_id, [...(byVisit.get(row.visit_id) ?? []), row]);
  return byVisit;
}

export async function fieldOfficerRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const today = () => localDate(ctx.now(), ctx.timeZone);

  const visitCounts = async (tenantId: number, userId: number, date: string) => {
    const rows = await ctx.db
      .selectFrom('field_visits')
      .select(['status'])
      .where('tenant_id', '=', tenantId)
      .where('officer_id', '=', userId)
      .where('scheduled_date', '=', date)
      .execute();
    return {
      total: rows.length,
      completed: rows.filter((r) => r.status === 'Completed').length,
      inProgress: rows.filter((r) => r.status === 'InProgress').length,
    };
  };

  app.get('/field-officer/attendance/today', allow(OFFICE_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const date = today();
    const [day, branch, counts] = await Promise.all([
      officeDay(ctx.db, tenantId, userId, date),
      branchOf(ctx.db, tenantId, userId),
      visitCounts(tenantId, userId, date),
    ]);
    return ok(foAttendanceRecord(date, day, counts, branch));
  });

  const clock = async (request: FastifyRequest, kind: 'in' | 'out') => {
    const { tenantId, userId } = callerOf(request);
    const body = checkInBody.parse(request.body ?? {});
    const fix = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy ?? null };
    const done =
      kind === 'in'
        ? await officeCheckIn(
            ctx.db,
            tenantId,
            userId,
            fix,
            ctx.now(),
            ctx.timeZone,
            body.faceVerificationId ?? null,
          )
        : await officeCheckOut(ctx.db, tenantId, userId, fix, ctx.now(), ctx.timeZone);
    const date = today();
    const counts = await visitCounts(tenantId, userId, date);
    return {
      record: foAttendanceRecord(date, done.record, counts, done.branch),
      outside: outsideFenceRemark(done.verdict, done.branch.name),
    };
  };

  app.post('/field-officer/attendance/check-in', allow(OFFICE_WORKERS), async (request) => {
    await refuseMockedClockIn(ctx.db, callerOf(request).tenantId, request.body);
    const { record, outside } = await clock(request, 'in');
    return ok(record, ['Clocked in.', outside].filter(Boolean).join(' '));
  });

  app.post('/field-officer/attendance/check-out', allow(OFFICE_WORKERS), async (request) => {
    const { record, outside } = await clock(request, 'out');
    return ok(
      record,
      [`Clocked out after ${record.workedHours.toFixed(1)} hours.`, outside].filter(Boolean).join(' '),
    );
  });

  app.post('/field-officer/attendance/selfie', allow(OFFICE_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const day = await officeDay(ctx.db, tenantId, userId, today());
    if (!day || day.check_in_time === null)
      throw new HttpError(409, 'Clock in before uploading your selfie.');
    // The photo of the face check that opened the day is its selfie; an older app sending another one
    // afterwards is answered as before, and the checked photo is kept.
    if (day.face_verification_id && day.selfie_url) {
      return ok(
        { selfieUrl: day.selfie_url, attendanceId: day.id },
        'Your selfie is already on record from your face check.',
      );
    }
    const { url } = await receivePhoto(request, ctx, 'photo', 'selfies', z.object({}));
    await ctx.db
      .updateTable('attendance')
      .set({ selfie_url: url, updated_at: ctx.now().toISOString() })
      .where('id', '=', day.id)
      .where('tenant_id', '=', tenantId)
      .execute();
    return ok({ selfieUrl: url, attendanceId: day.id }, 'Selfie uploaded.');
  });

  app.get('/field-officer/attendance/history', allow(OFFICE_WORKERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const { days } = daysQuery.parse(request.query ?? {});
    const date = today();
    const rows = await ctx.db
      .selectFrom('attendance')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', userId)
      .where('assignment_id', 'is', null)
      .where('attendance_date', '>=', addDays(date, -(days - 1)))
      .where('attendance_date', '<=', date)
      .orderBy('attendance_date', 'desc')
      .execute();
    const present = rows.filter((r) => r.check_in_time !== null).length;
    const hours = rows.reduce((sum, r) => sum + (r.worked_hours ?? 0), 0);
    return ok({
      records: rows.map(officeHistoryRecord),
      summary: { presentDays: present, totalHours: Math.round(hours * 100) / 100 },
    });
  });

  // Scheduled visits: a month back and a month ahead, by day and time.
  app.get('/field-officer/visits', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const date = today();
    const rows = await ctx.db
      .selectFrom('field_visits as v')
      .innerJoin('sites as s', (j) =>
        j.onRef('s.id', '=', 'v.site_id').onRef('s.tenant_id', '=', 'v.tenant_id'),
      )
      .leftJoin('companies as c', (j) =>
        j.onRef('c.id', '=', 's.company_id').onRef('c.tenant_id', '=', 'v.tenant_id'),
      )
      .selectAll('v')
      .select([
        's.name as site_name',
        's.address as site_address',
        's.latitude as site_lat',
        's.longitude as site_lng',
        'c.name as company_name',
      ])
      .where('v.tenant_id', '=', tenantId)
      .where('v.officer_id', '=', userId)
      .where('v.scheduled_date', '>=', addDays(date, -30))
      .where('v.scheduled_date', '<=', addDays(date, 30))
      .orderBy('v.scheduled_date')
      .orderBy('v.scheduled_time')
      .orderBy('v.id')
      .execute();
    return ok(rows.map(fieldOfficerVisit));
  });

  const ownVisit = async (tenantId: number, userId: number, visitId: number) => {
    const visit = await ctx.db
      .selectFrom('field_visits as v')
      .innerJoin('sites as s', (j) =>
        j.onRef('s.id', '=', 'v.site_id').onRef('s.tenant_id', '=', 'v.tenant_id'),
      )
      .selectAll('v')
      .select(['s.name as site_name', 's.latitude as site_lat', 's.longitude as site_lng'])
      .where('v.id', '=', visitId)
      .where('v.tenant_id', '=', tenantId)
      .where('v.officer_id', '=', userId)
      .executeTakeFirst();
    if (!visit) throw new HttpError(404, NOT_FOUND);
    return visit;
  };

  app.post('/field-officer/visits/:visitId/check-in', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    const fix = visitFix.parse(request.body ?? {});
    const visit = await ownVisit(tenantId, userId, visitId);
    const day = await officeDay(ctx.db, tenantId, userId, today());
    if (!day || day.check_in_time === null) {
      throw new HttpError(409, 'Clock in for the day before checking in to a site visit.');
    }
    if (day.check_out_time !== null) throw new HttpError(409, 'You have clocked out for the day.');
    if (visit.scheduled_date !== today()) throw new HttpError(409, 'This visit is not scheduled for today.');
    if (visit.status !== 'Scheduled')
      throw new HttpError(409, `This visit is ${visit.status}, not Scheduled.`);
    const distance =
      visit.site_lat === null || visit.site_lng === null
        ? null
        : haversineMeters(fix.latitude, fix.longitude, visit.site_lat, visit.site_lng);
    const stamp = ctx.now().toISOString();
    const updated = await ctx.db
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
      .where('tenant_id', '=', tenantId)
      .where('status', '=', 'Scheduled')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new HttpError(409, 'This visit is already checked in.');
    return ok({ visitId, status: 'InProgress', checkInTime: stamp }, `Checked in to ${visit.site_name}.`);
  });

  app.post('/field-officer/visits/:visitId/check-out', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    const body = visitCheckOut.parse(request.body ?? {});
    const visit = await ownVisit(tenantId, userId, visitId);
    if (visit.status !== 'InProgress')
      throw new HttpError(409, 'Check in to this visit before checking out.');
    const stamp = ctx.now().toISOString();
    const report = body.reportText?.trim() ? body.reportText.trim() : null;
    const updated = await ctx.db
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
      .where('tenant_id', '=', tenantId)
      .where('status', '=', 'InProgress')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new HttpError(409, 'This visit is already checked out.');
    return ok({ visitId, status: 'Completed', checkOutTime: stamp }, 'Visit completed.');
  });

  const countPhotos = async (
    table: 'adhoc_visit_photos' | 'field_visit_photos',
    tenantId: number,
    visitId: number,
  ) => {
    const row = await ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tenant_id', '=', tenantId)
      .where('visit_id', '=', visitId)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  };

  const visitFull = `A visit holds at most ${PHOTOS_PER_VISIT} photos.`;

  /**
   * Stores a visit's photo row in the next free slot; null when the visit is full. The slot is unique within the
   * visit, so of uploads racing for one slot (on any instance) one gets it and the others, refused by the index,
   * try the next: each refusal means a slot was taken, so the attempts end by the limit.
   */
  const inFreeSlot = async (
    table: 'adhoc_visit_photos' | 'field_visit_photos',
    visitId: number,
    insert: (slot: number) => Promise<number>,
  ): Promise<number | null> => {
    for (let attempt = 0; attempt < PHOTOS_PER_VISIT; attempt += 1) {
      const row = await ctx.db
        .selectFrom(table)
        .select((eb) => eb.fn.max('slot').as('top'))
        .where('visit_id', '=', visitId)
        .executeTakeFirst();
      const slot = Number(row?.top ?? 0) + 1;
      if (slot > PHOTOS_PER_VISIT) return null;
      try {
        return await insert(slot);
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
      }
    }
    return null;
  };

  /** The photo just stored goes again when its visit turned out full. */
  const refuseFull = async (key: string): Promise<never> => {
    await ctx.storage.remove(key);
    throw new HttpError(409, visitFull);
  };

  app.post('/field-officer/visits/:visitId/upload-photo', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    const visit = await ownVisit(tenantId, userId, visitId);
    if (visit.status !== 'InProgress' && visit.status !== 'Completed') {
      throw new HttpError(409, 'Check in to this visit before adding photos.');
    }
    // Refused before the photo is read when the visit is full already; the slot below holds the limit.
    if ((await countPhotos('field_visit_photos', tenantId, visitId)) >= PHOTOS_PER_VISIT) {
      throw new HttpError(409, visitFull);
    }
    const { url, key, fields } = await receivePhoto(request, ctx, 'file', 'visits', photoFields);
    const mediaType = fields.mediaType === 'Selfie' ? 'Selfie' : 'Photo';
    const id =
      (await inFreeSlot('field_visit_photos', visitId, async (slot) => {
        const row = await ctx.db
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
      })) ?? (await refuseFull(key));
    return ok({ mediaId: id, photoUrl: url, mediaType }, 'Photo uploaded.');
  });

  app.get('/field-officer/adhoc-visits', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const { days } = daysQuery.parse(request.query ?? {});
    const since = new Date(ctx.now().getTime() - days * 86_400_000).toISOString();
    const rows = await ctx.db
      .selectFrom('adhoc_visits')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('officer_id', '=', userId)
      .where('visited_at', '>=', since)
      .orderBy('visited_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const photos = await photosOf(
      ctx.db,
      'adhoc_visit_photos',
      tenantId,
      rows.map((r) => r.id),
    );
    return ok(rows.map((r) => adHocVisit(r, photos.get(r.id) ?? [])));
  });

  const requireClockedInToday = async (tenantId: number, userId: number) => {
    const day = await officeDay(ctx.db, tenantId, userId, today());
    if (!day || day.check_in_time === null)
      throw new HttpError(409, 'Clock in for the day before recording a visit.');
  };

  app.post('/field-officer/adhoc-visits', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const body = adHocBody.parse(request.body ?? {});
    await requireClockedInToday(tenantId, userId);
    const stamp = ctx.now().toISOString();
    const { id } = await ctx.db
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
    return ok({ visitId: id }, 'Visit recorded.');
  });

  const ownAdHocVisit = async (tenantId: number, userId: number, visitId: number) => {
    const visit = await ctx.db
      .selectFrom('adhoc_visits')
      .selectAll()
      .where('id', '=', visitId)
      .where('tenant_id', '=', tenantId)
      .where('officer_id', '=', userId)
      .executeTakeFirst();
    if (!visit) throw new HttpError(404, NOT_FOUND);
    return visit;
  };

  app.put('/field-officer/adhoc-visits/:visitId', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    const body = adHocBody.parse(request.body ?? {});
    const visit = await ownAdHocVisit(tenantId, userId, visitId);
    await requireClockedInToday(tenantId, userId);
    await ctx.db
      .updateTable('adhoc_visits')
      .set({ ...termsOf(body, visit.onboarded_status), updated_at: ctx.now().toISOString() })
      .where('id', '=', visitId)
      .where('tenant_id', '=', tenantId)
      .execute();
    return ok({ visitId }, 'Visit updated.');
  });

  app.post('/field-officer/adhoc-visits/:visitId/upload-photo', allow(FIELD_OFFICERS), async (request) => {
    const { tenantId, userId } = callerOf(request);
    const visitId = pathId(request.params, 'visitId');
    await ownAdHocVisit(tenantId, userId, visitId);
    if ((await countPhotos('adhoc_visit_photos', tenantId, visitId)) >= PHOTOS_PER_VISIT) {
      throw new HttpError(409, visitFull);
    }
    const { url, key, fields } = await receivePhoto(request, ctx, 'file', 'adhoc', photoFields);
    const id =
      (await inFreeSlot('adhoc_visit_photos', visitId, async (slot) => {
        const row = await ctx.db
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
      })) ?? (await refuseFull(key));
    return ok({ mediaId: id, photoUrl: url }, 'Photo uploaded.');
  });
}
