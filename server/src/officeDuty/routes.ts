import type { FoAttendanceDayWire, OfficeHistoryWire } from '../../../contract/fieldOfficer';
import type { SelfieUploadWire } from '../../../contract/attendance';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { OFFICE_WORKERS } from '../../../contract/roles';
import { refusalsRecorded, refuseMockedClockIn } from '../attendance/routes';
import { ClockInBody } from '../../../contract/requests/attendance';
import { callerOf } from '../auth/authenticate';
import { tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { visitCounts } from '../fieldVisits/queries';
import { foAttendanceRecord, officeHistoryRecord } from '../fieldVisits/records';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { outsideFenceRemark } from '../shared/geofence';
import { receivePhoto } from '../shared/photoUpload';
import { allow } from '../shared/routeRoles';
import { addDays, localDate } from '../shared/time';
import { daysQuery } from '../../../contract/requests/checks';
import { branchOf, officeCheckIn, officeCheckOut, officeDay } from './officeDuty';

/** The office day of field officers and staff: their clock actions at the branch, its selfie and its history. */
export async function officeDutyRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const today = () => localDate(ctx.now(), ctx.timeZone);

  app.get('/field-officer/attendance/today', allow(OFFICE_WORKERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const date = today();
    const [day, branch, counts] = await Promise.all([
      officeDay(db, userId, date),
      branchOf(db, userId),
      visitCounts(db, userId, date),
    ]);
    return ok<FoAttendanceDayWire>(foAttendanceRecord(date, day, counts, branch));
  });

  const clock = async (request: FastifyRequest, kind: 'in' | 'out') => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = ClockInBody.parse(request.body ?? {});
    const fix = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy ?? null };
    const done =
      kind === 'in'
        ? await officeCheckIn(db, userId, fix, ctx.now(), ctx.timeZone, body.faceVerificationId ?? null)
        : await officeCheckOut(db, userId, fix, ctx.now(), ctx.timeZone);
    const date = today();
    const counts = await visitCounts(db, userId, date);
    return {
      record: foAttendanceRecord(date, done.record, counts, done.branch),
      outside: outsideFenceRemark(done.verdict, done.branch.name),
    };
  };

  app.post('/field-officer/attendance/check-in', allow(OFFICE_WORKERS), async (request) => {
    const { record, outside } = await refusalsRecorded(ctx, request, null, ctx.now(), async () => {
      await refuseMockedClockIn(tenantDb(ctx, callerOf(request)), request.body);
      return clock(request, 'in');
    });
    return ok<FoAttendanceDayWire>(record, ['Clocked in.', outside].filter(Boolean).join(' '));
  });

  app.post('/field-officer/attendance/check-out', allow(OFFICE_WORKERS), async (request) => {
    const { record, outside } = await clock(request, 'out');
    return ok<FoAttendanceDayWire>(
      record,
      [`Clocked out after ${record.workedHours.toFixed(1)} hours.`, outside].filter(Boolean).join(' '),
    );
  });

  app.post('/field-officer/attendance/selfie', allow(OFFICE_WORKERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const day = await officeDay(db, userId, today());
    if (!day || day.check_in_time === null)
      throw new HttpError(409, 'Clock in before uploading your selfie.');
    // The photo of the face check that opened the day is its selfie; an older app sending another one
    // afterwards is answered as before, and the checked photo is kept.
    if (day.face_verification_id && day.selfie_url) {
      return ok<SelfieUploadWire>(
        { selfieUrl: day.selfie_url, attendanceId: day.id },
        'Your selfie is already on record from your face check.',
      );
    }
    const { url } = await receivePhoto(request, ctx, 'photo', 'selfies', z.object({}));
    await db
      .updateTable('attendance')
      .set({ selfie_url: url, updated_at: ctx.now().toISOString() })
      .where('id', '=', day.id)
      .execute();
    return ok<SelfieUploadWire>({ selfieUrl: url, attendanceId: day.id }, 'Selfie uploaded.');
  });

  app.get('/field-officer/attendance/history', allow(OFFICE_WORKERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { days } = daysQuery.parse(request.query ?? {});
    const date = today();
    const rows = await db
      .selectFrom('attendance')
      .selectAll()
      .where('user_id', '=', userId)
      .where('assignment_id', 'is', null)
      .where('attendance_date', '>=', addDays(date, -(days - 1)))
      .where('attendance_date', '<=', date)
      .orderBy('attendance_date', 'desc')
      .execute();
    const present = rows.filter((r) => r.check_in_time !== null).length;
    const hours = rows.reduce((sum, r) => sum + (r.worked_hours ?? 0), 0);
    return ok<OfficeHistoryWire>({
      records: rows.map(officeHistoryRecord),
      summary: { presentDays: present, totalHours: Math.round(hours * 100) / 100 },
    });
  });
}
