import type {
  AttendanceDayWire,
  AttendanceHistoryWire,
  SelfieUploadWire,
  TodayAttendanceWire,
} from '../../../contract/attendance';
import { randomBytes } from 'node:crypto';

import { ClockInBody, ClockPresenceBody } from '../../../contract/requests/attendance';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { GUARDS } from '../../../contract/roles';
import { callerOf, confirmCaller, tokenCallerOf } from '../auth/authenticate';
import { type TenantDb, tenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import type { MockLocationPolicy } from '../organisation/tables';
import { checkIn, checkOut, currentDuty, type Duty, shiftWindow } from './duty';
import { stillWorkingQuestion } from './forgottenClockOut';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { outsideFenceRemark } from '../shared/geofence';
import { assignmentInfo, attendanceRecord, type AttendanceRow } from './records';
import { addDays, localDate } from '../shared/time';
import { isMediaKey } from '../shared/storage';
import { readOnePhoto } from '../shared/uploads';
import { daysQuery } from '../../../contract/requests/checks';
import { allow } from '../shared/routeRoles';
import { publishLive } from '../live/events';
import { MOCKED_CLOCK_IN, recordClockInRefusal, refusalOf } from '../live/refusals';

/**
 * Refuses a clock-in from a fix the phone marked as mocked, unless the site (`sitePolicy`, when it has one of
 * its own) or else the tenant allows it. Every workspace that clocks in (guards at their site, field officers
 * and staff at their branch) goes through it.
 */
export async function refuseMockedClockIn(
  db: TenantDb,
  body: unknown,
  sitePolicy: MockLocationPolicy | null = null,
): Promise<void> {
  const { isMocked } = ClockPresenceBody.parse(body ?? {});
  if (isMocked !== true) return;
  if (sitePolicy !== null) {
    if (sitePolicy !== 'allow') throw new HttpError(403, MOCKED_CLOCK_IN);
    return;
  }
  const tenant = await db.selectFrom('tenants').select('mock_location_clock_in').executeTakeFirst();
  if (tenant?.mock_location_clock_in !== 'allow') throw new HttpError(403, MOCKED_CLOCK_IN);
}

/**
 * Refuses a clock-in while an earlier shift of the caller is still open (its clock-out forgotten, and past the
 * time it is taken): its hours are wrong until a supervisor closes it, and a second open shift would hide it.
 */
async function refuseWhileAShiftIsOpen(db: TenantDb, userId: number): Promise<void> {
  const open = await db
    .selectFrom('attendance as r')
    .innerJoin('assignments as a', 'a.id', 'r.assignment_id')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select(['r.attendance_date', 's.name'])
    .where('r.user_id', '=', userId)
    .where('r.check_in_time', 'is not', null)
    .where('r.check_out_time', 'is', null)
    .orderBy('r.attendance_date')
    .executeTakeFirst();
  if (open) {
    throw new HttpError(
      409,
      `Your shift of ${open.attendance_date} at ${open.name} has no clock-out. Ask your supervisor to close it before you clock in again.`,
    );
  }
}

function summarise(records: AttendanceRow[]) {
  const days = new Map<string, AttendanceRow[]>();
  for (const r of records) days.set(r.attendance_date, [...(days.get(r.attendance_date) ?? []), r]);
  let present = 0;
  let absent = 0;
  let late = 0;
  for (const day of days.values()) {
    if (day.some((r) => r.check_in_time !== null)) present += 1;
    else if (day.some((r) => r.status === 'Absent')) absent += 1;
    if (day.some((r) => r.is_late === 1)) late += 1;
  }
  const hours = records.reduce((sum, r) => sum + (r.worked_hours ?? 0), 0);
  return {
    totalDays: days.size,
    presentDays: present,
    absentDays: absent,
    lateDays: late,
    totalHours: Math.round(hours * 100) / 100,
  };
}

// The duty read of these routes checks the caller's session too (see `dutyOfCaller`).
const SESSION_IN_DUTY_READ = { config: { roles: GUARDS, sessionCheckedByRoute: true } };

/**
 * Runs a clock-in; one refused for a mocked location or a failed face check is also an exception on the board,
 * written after the refusal (whose own transaction wrote nothing), and the refusal is answered as before.
 */
export async function refusalsRecorded<T>(
  ctx: AppContext,
  request: FastifyRequest,
  siteId: number | null,
  now: Date,
  clockIn: () => Promise<T>,
): Promise<T> {
  try {
    return await clockIn();
  } catch (err) {
    const reason = refusalOf(err);
    if (reason) {
      await recordClockInRefusal(ctx, callerOf(request), reason, siteId, now).catch((e: unknown) =>
        request.log.error({ err: e }, 'a refused clock-in was not recorded'),
      );
    }
    throw err;
  }
}

export async function attendanceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  /**
   * The caller's duty now, read in one statement with the check of the caller's session: at a shift change
   * hundreds of guards clock in at once, and each statement is a round trip to the database.
   */
  const dutyOfCaller = async (request: FastifyRequest, now: Date) => {
    const caller = tokenCallerOf(request);
    const duty = await currentDuty(tenantDb(ctx, caller), caller.userId, now, ctx.timeZone, caller.sessionId);
    confirmCaller(request);
    return duty;
  };

  /** The question for a guard still clocked in after the end of their shift (see `stillWorkingQuestion`). */
  const questionFor = async (request: FastifyRequest, duty: Duty, now: Date) => {
    const open = duty.openShift;
    if (!open) return null;
    const zone = open.assignment.site_time_zone ?? ctx.timeZone;
    const { end } = shiftWindow(
      open.attendance.attendance_date,
      open.assignment.start_time,
      open.assignment.end_time,
      zone,
    );
    if (now <= end) return null;
    const tenant = await tenantDb(ctx, callerOf(request))
      .selectFrom('tenants')
      .select(['clock_out_prompt_minutes', 'clock_out_reminder_minutes'])
      .executeTakeFirstOrThrow();
    const answered = open.attendance.still_working_at;
    return stillWorkingQuestion(
      end,
      now,
      answered ? new Date(answered) : null,
      { promptMinutes: tenant.clock_out_prompt_minutes, reminderMinutes: tenant.clock_out_reminder_minutes },
      zone,
    );
  };

  app.get('/attendance/today', SESSION_IN_DUTY_READ, async (request) => {
    const now = ctx.now();
    const duty = await dutyOfCaller(request, now);
    return ok<TodayAttendanceWire>({
      stillWorkingQuestion: await questionFor(request, duty, now),
      date: duty.date,
      attendance: duty.attendance ? attendanceRecord(duty.attendance) : null,
      assignment: duty.assignment ? assignmentInfo(duty.assignment) : null,
      canCheckIn: duty.canCheckIn,
      canCheckOut: duty.canCheckOut,
    });
  });

  app.get('/attendance/history', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { days } = daysQuery.parse(request.query ?? {});
    const today = localDate(ctx.now(), ctx.timeZone);
    // A day is dated in its site's zone, which may be up to two days ahead of the server's.
    const rows = await db
      .selectFrom('attendance')
      .selectAll()
      .where('user_id', '=', userId)
      .where('attendance_date', '>=', addDays(today, -(days - 1)))
      .where('attendance_date', '<=', addDays(today, 2))
      .orderBy('attendance_date', 'desc')
      .orderBy('check_in_time', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return ok<AttendanceHistoryWire>({ records: rows.map(attendanceRecord), summary: summarise(rows) });
  });

  // Both clock actions read the same fix and end their sentence with the same geofence remark.
  const clockAction = async (request: FastifyRequest, action: 'in' | 'out', duty: Duty, now: Date) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const body = ClockInBody.parse(request.body ?? {});
    const location = { latitude: body.latitude, longitude: body.longitude, accuracy: body.accuracy ?? null };
    const done =
      action === 'in'
        ? await checkIn(db, userId, duty, location, now, body.faceVerificationId ?? null)
        : await checkOut(db, userId, duty, location, now);
    void publishLive(ctx, callerOf(request).tenantId, {
      kind: action === 'in' ? 'clockIn' : 'clockOut',
      at: now.toISOString(),
      userId,
      attendanceId: done.record.id,
    });
    return { record: attendanceRecord(done.record), outside: outsideFenceRemark(done.geo, 'the site') };
  };

  app.post('/attendance/check-in', SESSION_IN_DUTY_READ, async (request) => {
    const now = ctx.now();
    const duty = await dutyOfCaller(request, now);
    const sitePolicy = duty.assignment?.site_mock_location ?? null;
    const { record, outside } = await refusalsRecorded(
      ctx,
      request,
      duty.assignment?.site_id ?? null,
      now,
      async () => {
        await refuseMockedClockIn(tenantDb(ctx, callerOf(request)), request.body, sitePolicy);
        if (duty.canCheckIn)
          await refuseWhileAShiftIsOpen(tenantDb(ctx, callerOf(request)), callerOf(request).userId);
        return clockAction(request, 'in', duty, now);
      },
    );
    const parts = ['Checked in.'];
    if (record.isLate) parts.push(`You are ${record.lateByMinutes} minutes late.`);
    if (outside) parts.push(outside);
    return ok<AttendanceDayWire>(record, parts.join(' '));
  });

  app.post('/attendance/check-out', SESSION_IN_DUTY_READ, async (request) => {
    const now = ctx.now();
    const duty = await dutyOfCaller(request, now);
    const { record, outside } = await clockAction(request, 'out', duty, now);
    const parts = [`Checked out after ${record.workedHours.toFixed(1)} hours.`];
    if (outside) parts.push(outside);
    return ok<AttendanceDayWire>(record, parts.join(' '));
  });

  // The guard's answer to the question: the shift goes on; asked again when the reminder is due.
  app.post('/attendance/still-working', SESSION_IN_DUTY_READ, async (request) => {
    const now = ctx.now();
    const duty = await dutyOfCaller(request, now);
    if (!duty.openShift) throw new HttpError(409, 'You are not checked in.');
    await tenantDb(ctx, callerOf(request))
      .updateTable('attendance')
      .set({ still_working_at: now.toISOString() })
      .where('id', '=', duty.openShift.attendance.id)
      .execute();
    return ok(null, 'Thank you. Clock out when your work ends.');
  });

  app.post('/attendance/selfie', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { bytes, kind } = await readOnePhoto(request, 'photo', ctx.maxImageBytes);

    const duty = await currentDuty(db, userId, ctx.now(), ctx.timeZone);
    if (!duty.canCheckOut || !duty.attendance) {
      throw new HttpError(409, 'Check in before uploading your selfie.');
    }
    // The photo of the face check that opened this clock-in is its selfie; an older app sending another one
    // afterwards is answered as before, and the checked photo is kept.
    if (duty.attendance.face_verification_id && duty.attendance.selfie_url) {
      return ok<SelfieUploadWire>(
        { selfieUrl: duty.attendance.selfie_url, attendanceId: duty.attendance.id },
        'Your selfie is already on record from your face check.',
      );
    }
    const key = `selfies/${randomBytes(16).toString('hex')}.${kind}`;
    await ctx.storage.put(key, bytes);
    const selfieUrl = `/uploads/${key}`;
    const previous = duty.attendance.selfie_url;
    await db
      .updateTable('attendance')
      .set({ selfie_url: selfieUrl, updated_at: ctx.now().toISOString() })
      .where('id', '=', duty.attendance.id)
      .where('user_id', '=', userId)
      .execute();
    // A replaced selfie is removed, so that only photos belonging to a record stay on disk.
    const stale = previous?.startsWith('/uploads/') ? previous.slice('/uploads/'.length) : null;
    if (stale && isMediaKey(stale)) await ctx.storage.remove(stale);
    return ok<SelfieUploadWire>({ selfieUrl, attendanceId: duty.attendance.id }, 'Selfie uploaded.');
  });
}
