import type { Db } from './db/database';
import { isUniqueViolation } from './db/database';
import { HttpError } from './errors';
import { faceCheckForClockIn } from './face/verifications';
import { judgeFix, type Fix } from './geofence';
import type { AssignmentRow, AttendanceRow } from './records';
import { addDays, localDate, minutesOfDay, zonedInstant } from './time';

export interface Duty {
  /** The calendar date of now, where the shifts work. */
  date: string;
  /** The date of the shift the duty belongs to: yesterday's for a night shift that runs past midnight. */
  shiftDate: string;
  assignment: AssignmentRow | null;
  attendance: AttendanceRow | null;
  canCheckIn: boolean;
  canCheckOut: boolean;
}

/** The shift's start and end instants on `date`; a shift that ends at or before its start ends the next day. */
export function shiftWindow(date: string, startTime: string, endTime: string, timeZone: string) {
  const start = zonedInstant(date, startTime, timeZone);
  const endDate = crossesMidnight(startTime, endTime) ? addDays(date, 1) : date;
  return { start, end: zonedInstant(endDate, endTime, timeZone) };
}

const crossesMidnight = (startTime: string, endTime: string) =>
  minutesOfDay(endTime) <= minutesOfDay(startTime);

function assignments(db: Db, tenantId: number, userId: number) {
  return db
    .selectFrom('assignments as a')
    .innerJoin('sites as s', (j) =>
      j.onRef('s.id', '=', 'a.site_id').onRef('s.tenant_id', '=', 'a.tenant_id'),
    )
    .innerJoin('shifts as sh', (j) =>
      j.onRef('sh.id', '=', 'a.shift_id').onRef('sh.tenant_id', '=', 'a.tenant_id'),
    )
    .leftJoin('companies as c', (j) =>
      j.onRef('c.id', '=', 's.company_id').onRef('c.tenant_id', '=', 'a.tenant_id'),
    )
    .select([
      'a.id as assignment_id',
      's.id as site_id',
      's.name as site_name',
      's.address as site_address',
      's.latitude as site_lat',
      's.longitude as site_lng',
      's.geofence_radius',
      's.geofence_policy',
      'sh.id as shift_id',
      'sh.name as shift_name',
      'sh.code as shift_code',
      'sh.start_time',
      'sh.end_time',
      'sh.clock_out_grace_minutes',
      'c.id as company_id',
      'c.name as company_name',
      'a.start_date',
      'a.end_date',
    ])
    .where('a.tenant_id', '=', tenantId)
    .where('a.user_id', '=', userId);
}

export function todaysAssignments(
  db: Db,
  tenantId: number,
  userId: number,
  date: string,
): Promise<AssignmentRow[]> {
  return assignments(db, tenantId, userId)
    .where('a.is_active', '=', 1)
    .where('a.start_date', '<=', date)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', date)]))
    .orderBy('sh.start_time')
    .orderBy('a.id')
    .execute();
}

/** The active assignments that run on some day from `from` to `to`, in the order of `todaysAssignments`. */
function assignmentsOverlapping(
  db: Db,
  tenantId: number,
  userId: number,
  from: string,
  to: string,
): Promise<AssignmentRow[]> {
  return assignments(db, tenantId, userId)
    .where('a.is_active', '=', 1)
    .where('a.start_date', '<=', to)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', from)]))
    .orderBy('sh.start_time')
    .orderBy('a.id')
    .execute();
}

function attendanceBetween(
  db: Db,
  tenantId: number,
  userId: number,
  from: string,
  to: string,
): Promise<AttendanceRow[]> {
  return db
    .selectFrom('attendance')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .where('attendance_date', '>=', from)
    .where('attendance_date', '<=', to)
    .execute();
}

/**
 * Which shift is the caller's now, and what the caller may do in it.
 *
 * An open attendance (clocked in, not out) allows only the clock-out: one of today, or one of an earlier shift
 * until that shift's end plus its clock-out grace, so that a night shift clocked in at 22:00 is closed at 05:59
 * the next morning. A night shift of yesterday that is still running and was not worked offers its (late)
 * clock-in. Otherwise the next of today's shifts without attendance allows the clock-in: the first of them that
 * has not ended yet, or the last of them when all have (a late guard can still clock in). Shifts before one
 * already worked are not offered again. When every shift is closed, nothing is allowed.
 */
export async function currentDuty(
  db: Db,
  tenantId: number,
  userId: number,
  now: Date,
  timeZone: string,
): Promise<Duty> {
  const date = localDate(now, timeZone);
  const yesterday = addDays(date, -1);
  const nothing = {
    date,
    shiftDate: date,
    assignment: null,
    attendance: null,
    canCheckIn: false,
    canCheckOut: false,
  };
  // One read of the assignments that run on either day: inside a transaction the reads go one after another.
  const [both, records] = await Promise.all([
    assignmentsOverlapping(db, tenantId, userId, yesterday, date),
    attendanceBetween(db, tenantId, userId, yesterday, date),
  ]);
  const runsOn = (a: AssignmentRow, on: string) =>
    a.start_date <= on && (a.end_date === null || a.end_date >= on);
  const shifts = both.filter((a) => runsOn(a, date));
  const yesterdays = both.filter((a) => runsOn(a, yesterday));
  const known = new Map([...yesterdays, ...shifts].map((a) => [a.assignment_id, a]));
  const recordOf = (a: AssignmentRow, on: string) =>
    records.find((r) => r.assignment_id === a.assignment_id && r.attendance_date === on) ?? null;

  const open = records
    .filter((r) => r.check_in_time !== null && r.check_out_time === null)
    .sort((x, y) => (x.check_in_time as string).localeCompare(y.check_in_time as string))
    .find((r) => {
      if (r.attendance_date === date) return true;
      const shift = r.assignment_id === null ? undefined : known.get(r.assignment_id);
      if (!shift) return false;
      const { end } = shiftWindow(r.attendance_date, shift.start_time, shift.end_time, timeZone);
      return now.getTime() < end.getTime() + shift.clock_out_grace_minutes * 60_000;
    });
  if (open) {
    const shift = known.get(open.assignment_id as number) ?? null;
    if (shift) {
      return {
        date,
        shiftDate: open.attendance_date,
        assignment: shift,
        attendance: open,
        canCheckIn: false,
        canCheckOut: true,
      };
    }
  }

  const lastNight = yesterdays.find((a) => {
    if (!crossesMidnight(a.start_time, a.end_time) || recordOf(a, yesterday) !== null) return false;
    return now < shiftWindow(yesterday, a.start_time, a.end_time, timeZone).end;
  });
  if (lastNight) {
    return {
      date,
      shiftDate: yesterday,
      assignment: lastNight,
      attendance: null,
      canCheckIn: true,
      canCheckOut: false,
    };
  }

  if (shifts.length === 0) return nothing;
  let lastWorked = -1;
  shifts.forEach((a, i) => {
    if (recordOf(a, date) !== null) lastWorked = i;
  });
  const pending = shifts.slice(lastWorked + 1);
  if (pending.length > 0) {
    const next =
      pending.find((a) => shiftWindow(date, a.start_time, a.end_time, timeZone).end > now) ??
      pending[pending.length - 1];
    return {
      date,
      shiftDate: date,
      assignment: next,
      attendance: null,
      canCheckIn: true,
      canCheckOut: false,
    };
  }
  const last = shifts[shifts.length - 1];
  return {
    date,
    shiftDate: date,
    assignment: last,
    attendance: recordOf(last, date),
    canCheckIn: false,
    canCheckOut: false,
  };
}

const metres = (n: number) => Math.round(n).toLocaleString('en-US');

/** The fix against the shift's site fence; a refusal names the distance and the radius. */
function judgeAtSite(shift: AssignmentRow, fix: Fix, action: 'clock-in' | 'clock-out') {
  const site = {
    latitude: shift.site_lat,
    longitude: shift.site_lng,
    radius: shift.geofence_radius,
    policy: shift.geofence_policy,
  };
  return judgeFix(
    site,
    fix,
    (distance) =>
      `You are ${metres(distance)} m from the site; ${action} is allowed within ${metres(shift.geofence_radius)} m.`,
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;

const ALREADY_IN = 'You are already checked in.';

/**
 * Records a clock-in for the caller's current shift, with lateness and the geo-fence verdict, opened by a
 * passing face check of the caller (whose photo becomes the selfie) unless the tenant has turned that off.
 */
export async function checkIn(
  db: Db,
  tenantId: number,
  userId: number,
  fix: Fix,
  now: Date,
  timeZone: string,
  faceVerificationId: string | null,
) {
  try {
    return await db.transaction().execute(async (trx) => {
      const duty = await currentDuty(trx, tenantId, userId, now, timeZone);
      if (!duty.assignment) throw new HttpError(409, 'You have no assignment for today.');
      if (duty.canCheckOut) throw new HttpError(409, ALREADY_IN);
      if (!duty.canCheckIn) throw new HttpError(409, "You have already completed today's shifts.");
      const face = await faceCheckForClockIn(trx, tenantId, userId, faceVerificationId, now);
      const shift = duty.assignment;
      const { start } = shiftWindow(duty.shiftDate, shift.start_time, shift.end_time, timeZone);
      const lateBy = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000));
      const geo = judgeAtSite(shift, fix, 'clock-in');
      const stamp = now.toISOString();
      const record = await trx
        .insertInto('attendance')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          assignment_id: shift.assignment_id,
          attendance_date: duty.shiftDate,
          status: lateBy > 0 ? 'Late' : 'Present',
          check_in_time: stamp,
          check_in_lat: fix.latitude,
          check_in_lng: fix.longitude,
          check_in_accuracy: fix.accuracy,
          check_in_distance: geo.distance,
          is_check_in_geo_valid: geo.within ? 1 : 0,
          is_late: lateBy > 0 ? 1 : 0,
          late_by_minutes: lateBy,
          selfie_url: face?.photoUrl ?? null,
          face_verification_id: face?.id ?? null,
          created_at: stamp,
          updated_at: stamp,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { record, shift, geo };
    });
  } catch (err) {
    // Two clock-ins at once on two instances: the unique index lets one through.
    if (isUniqueViolation(err)) throw new HttpError(409, ALREADY_IN);
    throw err;
  }
}

/** Closes the caller's open attendance: worked hours, early exit, and a half day when under half the shift. */
export async function checkOut(
  db: Db,
  tenantId: number,
  userId: number,
  fix: Fix,
  now: Date,
  timeZone: string,
) {
  return db.transaction().execute(async (trx) => {
    const duty = await currentDuty(trx, tenantId, userId, now, timeZone);
    if (!duty.canCheckOut || !duty.attendance || !duty.assignment) {
      throw new HttpError(409, 'You are not checked in.');
    }
    const open = duty.attendance;
    const shift = duty.assignment;
    const { start, end } = shiftWindow(open.attendance_date, shift.start_time, shift.end_time, timeZone);
    const worked = round2(Math.max(0, now.getTime() - Date.parse(open.check_in_time as string)) / 3_600_000);
    const earlyBy = Math.max(0, Math.floor((end.getTime() - now.getTime()) / 60_000));
    const shiftHours = (end.getTime() - start.getTime()) / 3_600_000;
    const status = worked < shiftHours / 2 ? 'Half-Day' : open.status;
    const geo = judgeAtSite(shift, fix, 'clock-out');
    const stamp = now.toISOString();
    const closed = await trx
      .updateTable('attendance')
      .set({
        check_out_time: stamp,
        check_out_lat: fix.latitude,
        check_out_lng: fix.longitude,
        check_out_accuracy: fix.accuracy,
        check_out_distance: geo.distance,
        is_check_out_geo_valid: geo.within ? 1 : 0,
        worked_hours: worked,
        is_early_exit: earlyBy > 0 ? 1 : 0,
        early_exit_by_minutes: earlyBy,
        status,
        updated_at: stamp,
      })
      .where('id', '=', open.id)
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', userId)
      .where('check_out_time', 'is', null)
      .returningAll()
      .executeTakeFirst();
    // Another instance closed it first.
    if (!closed) throw new HttpError(409, 'You are not checked in.');
    return { record: closed, shift, geo };
  });
}
