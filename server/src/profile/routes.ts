/*
 * Serves the signed-in person's own data: the guard's profile and payslips, the field officer's
 * summary, and changes of photo and password. Each route takes the user id from the caller and not
 * from the request, so nobody can name another person. The two profile routes gather their parts
 * in parallel from `person`, `monthFigures` and, for officers, `visitFigures`. The photo and
 * password routes instead depend on the order of their steps, since each changes a user row and
 * then cleans up files or sessions that belong to the old value.
 */
import type {
  FoProfileSummaryWire,
  PayslipSummaryWire,
  ProfileDetailWire,
  ProfilePhotoWire,
} from '../../../contract/profile';
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { GUARDS, OFFICE_WORKERS, ON_DUTY_WORKERS, SIGNED_IN } from '../../../contract/roles';
import { hashPassword, verifyPassword } from '../auth/credentials';
import { ChangePasswordBody, PayslipQuery } from '../../../contract/requests/profile';
import { callerOf } from '../auth/authenticate';
import { tenantDb, type TenantDb } from '../db/tenantDb';
import type { AppContext } from '../context';
import { currentDuty } from '../attendance/duty';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { revokeSessions } from '../auth/passwordRecovery';
import { assignmentInfo } from '../attendance/records';
import { isMediaKey } from '../shared/storage';
import { localDate } from '../shared/time';
import { readOnePhoto } from '../shared/uploads';
import { allow } from '../shared/routeRoles';

import { monthLabel } from './payslipPdf';

export const WRONG_CURRENT_PASSWORD = 'Your current password is not correct.';

/** The caller's attendance figures of the current month, on the wall clock of the site. */
async function monthFigures(ctx: AppContext, db: TenantDb, userId: number) {
  // Keeps the year and month of the local date, so `2024-02-09` becomes `2024-02`. The range then
  // ends at `2024-02-31`, which is no real day but still sorts after the 29th when dates are
  // compared as text, so one bound fits every month.
  const month = localDate(ctx.now(), ctx.timeZone).slice(0, 7);
  const rows = await db
    .selectFrom('attendance')
    .select(['attendance_date', 'status', 'check_in_time', 'is_late', 'worked_hours'])
    .where('user_id', '=', userId)
    .where('attendance_date', '>=', `${month}-01`)
    .where('attendance_date', '<=', `${month}-31`)
    .execute();
  // Sets of dates count days and not rows: two shifts with a check-in on the same date make one
  // present day.
  const present = new Set(rows.filter((r) => r.check_in_time !== null).map((r) => r.attendance_date));
  // A check-in on any row of a date outweighs an `Absent` row of that date, so no day counts as
  // both present and absent.
  const absent = new Set(
    rows
      .filter((r) => r.status === 'Absent' && !present.has(r.attendance_date))
      .map((r) => r.attendance_date),
  );
  const late = new Set(rows.filter((r) => r.is_late === 1).map((r) => r.attendance_date));
  // Hours are summed over rows, not days, so both shifts of a date count; a row without hours adds
  // 0.
  const hours = rows.reduce((sum, r) => sum + (r.worked_hours ?? 0), 0);
  return {
    presentDays: present.size,
    absentDays: absent.size,
    lateDays: late.size,
    totalHours: Math.round(hours * 100) / 100,
  };
}

/** The field officer's scheduled site visits of the current month, on the wall clock of the site. */
async function visitFigures(ctx: AppContext, db: TenantDb, userId: number) {
  const month = localDate(ctx.now(), ctx.timeZone).slice(0, 7);
  const rows = await db
    .selectFrom('field_visits')
    .select(['status'])
    .where('officer_id', '=', userId)
    .where('scheduled_date', '>=', `${month}-01`)
    .where('scheduled_date', '<=', `${month}-31`)
    // A cancelled visit was never the officer's to make.
    .where('status', '!=', 'Cancelled')
    .execute();
  // The total also includes visits with any other status that is not cancelled, so it can exceed
  // completed plus missed: 10 visits with 6 completed and 1 missed leave 3 in neither count.
  return {
    totalVisits: rows.length,
    completedVisits: rows.filter((r) => r.status === 'Completed').length,
    missedVisits: rows.filter((r) => r.status === 'Missed').length,
  };
}

/** The signed-in person's profile, month, payslips, photo and password; and the field officer's summary. */
export async function profileRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Throws when no row matches, so the routes below can use the result without a null check.
  const person = (db: TenantDb, userId: number) =>
    db
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .select([
        'u.id',
        'u.guard_code',
        'u.first_name',
        'u.last_name',
        'u.email',
        'u.phone',
        'u.photo_url',
        'u.face_photo_url',
        'u.role_code',
        'u.created_at',
        't.name as tenant_name',
        't.logo_url as tenant_logo',
      ])
      .where('u.id', '=', userId)
      .executeTakeFirstOrThrow();

  app.get('/profile', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    // None of these reads needs another's result, so they run together; if one fails, the whole
    // request fails.
    const [u, month, duty, pending] = await Promise.all([
      person(db, userId),
      monthFigures(ctx, db, userId),
      currentDuty(db, userId, ctx.now(), ctx.timeZone),
      db
        .selectFrom('leave_requests')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', 'Pending')
        .executeTakeFirstOrThrow(),
    ]);
    // `joiningDate` is the date part of the account's creation time. The pending count passes
    // through `Number` because some database drivers return counts as strings.
    return ok<ProfileDetailWire>({
      guardId: u.id,
      guardCode: u.guard_code,
      firstName: u.first_name,
      lastName: u.last_name,
      gender: null,
      bloodGroup: null,
      photoUrl: u.photo_url,
      joiningDate: u.created_at.slice(0, 10),
      tenantName: u.tenant_name,
      tenantLogo: u.tenant_logo,
      currentAssignment: duty.assignment ? assignmentInfo(duty.assignment) : null,
      monthSummary: month,
      pendingLeaveCount: Number(pending.n),
      unreadNotificationCount: 0,
    });
  });

  app.get('/profile/payslips', allow(GUARDS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    // `months` limits the number of payslips, not the span of the calendar: with 3, a guard paid
    // in May, March and January gets all three.
    const { months } = PayslipQuery.parse(request.query ?? {});
    // The newest payrolls first: the months whose payroll has run.
    const wanted = await db
      .selectFrom('payslips')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('payroll_year', 'desc')
      .orderBy('payroll_month', 'desc')
      .limit(months)
      .execute();
    return ok<PayslipSummaryWire[]>(
      wanted.map((p) => ({
        payrollId: p.id,
        month: p.payroll_month,
        year: p.payroll_year,
        monthLabel: monthLabel(p.payroll_year, p.payroll_month),
        presentDays: p.present_days,
        grossSalary: p.gross_salary,
        totalDeductions: p.total_deductions,
        netSalary: p.net_salary,
        status: p.status,
        paidOn: p.paid_on,
      })),
    );
  });

  app.post('/profile/photo', allow(ON_DUTY_WORKERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const { bytes, kind } = await readOnePhoto(request, 'photo', ctx.maxImageBytes);
    // A fresh random name for each upload means that a new photo never overwrites the old file and
    // gets a URL no cache has seen.
    const key = `profiles/${randomBytes(16).toString('hex')}.${kind}`;
    // The file is stored before the user row points to it. If storing fails, the row still names
    // the old photo, which has not been removed yet.
    await ctx.storage.put(key, bytes);
    const photoUrl = `/uploads/${key}`;
    // Read before the update, which overwrites the old URL needed for the removal below.
    const before = await person(db, userId);
    await db.updateTable('users').set({ photo_url: photoUrl }).where('id', '=', userId).execute();
    // Only the current photo is kept.
    const stale = before.photo_url?.startsWith('/uploads/profiles/') ? before.photo_url.slice(9) : null;
    // Cutting the 9 characters of `/uploads/` leaves the storage key, such as `profiles/ab12.jpg`.
    // A photo URL outside that folder gives null, and nothing is removed.
    if (stale && isMediaKey(stale)) await ctx.storage.remove(stale);
    return ok<ProfilePhotoWire>({ photoUrl }, 'Profile photo updated.');
  });

  app.patch('/profile/change-password', allow(SIGNED_IN), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = ChangePasswordBody.parse(request.body ?? {});
    // Guesses of the current password count like failed sign-ins of the account.
    const accountKey = `u:${caller.userId}`;
    // Asked before the password is checked, so an account over its limit is refused even with the
    // right password.
    if (!(await ctx.loginThrottle.admit(accountKey, ctx.loginLimits.perAccount))) {
      throw new HttpError(429, 'Too many failed attempts. Please wait a few minutes and try again.');
    }
    const row = await db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', caller.userId)
      .executeTakeFirstOrThrow();
    // Throwing here skips the `clear` below, so a wrong guess leaves the account's throttle as it
    // stands.
    if (!(await verifyPassword(body.currentPassword, row.password_hash))) {
      throw new HttpError(400, WRONG_CURRENT_PASSWORD);
    }
    await ctx.loginThrottle.clear(accountKey);
    const hash = await hashPassword(body.newPassword, ctx.passwordCost);
    // The new hash is stored before the sessions are revoked; in the other order, a device just
    // signed out could sign in again with the old password. The caller's own session id is passed
    // along so that this device stays signed in.
    await db.updateTable('users').set({ password_hash: hash }).where('id', '=', caller.userId).execute();
    // Every other signed-in device must sign in with the new password.
    await revokeSessions(ctx, caller.userId, caller.tenantId, 'password changed', caller.sessionId);
    return ok(null, 'Password updated.');
  });

  app.get('/field-officer/profile', allow(OFFICE_WORKERS), async (request) => {
    const { userId } = callerOf(request);
    const db = tenantDb(ctx, callerOf(request));
    const [u, month, visits] = await Promise.all([
      person(db, userId),
      monthFigures(ctx, db, userId),
      visitFigures(ctx, db, userId),
    ]);
    // The officer's summary takes two of the four attendance figures, while the visit counts are
    // spread in whole, so a field added to `visitFigures` also reaches this response.
    return ok<FoProfileSummaryWire>({
      userId: u.id,
      firstName: u.first_name,
      lastName: u.last_name,
      fullName: `${u.first_name} ${u.last_name}`,
      email: u.email,
      phoneNumber: u.phone,
      photoUrl: u.photo_url,
      facePhotoUrl: u.face_photo_url,
      roleCode: u.role_code,
      presentDays: month.presentDays,
      totalHours: month.totalHours,
      ...visits,
    });
  });
}
