import type { Db } from './db/database';
import { isUniqueViolation } from './db/database';
import { HttpError } from './errors';
import { haversineMeters } from './geo';
import type { AssignmentRow, AttendanceRow } from './records';
import { addDays, localDate, minutesOfDay, zonedInstant } from './time';

export interface Duty {
  date: string;
  assignment: AssignmentRow | null;
  attendance: AttendanceRow | null;
  canCheckIn: boolean;
  canCheckOut: boolean;
}

/** The shift's start and end instants on `date`; a shift that ends at or before its start ends the next day. */
export function shiftWindow(date: string, startTime: string, endTime: string, timeZone: string) {
  const start = zonedInstant(date, startTime, timeZone);
  const endDate = minutesOfDay(endTime) <= minutesOfDay(startTime) ? addDays(date, 1) : date;
  return { start, end: zonedInstant(endDate, endTime, timeZone) };
}

export function todaysAssignments(
  db: Db,
  tenantId: number,
  userId: number,
  date: string,
): Promise<AssignmentRow[]> {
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
    ])
    .where('a.tenant_id', '=', tenantId)
    .where('a.user_id', '=', userId)
    .where('a.is_active', '=', 1)
    .where('a.start_date', '<=', date)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', date)]))
    .orderBy('sh.start_time')
    .orderBy('a.id')
    .execute();
}

export function attendanceOn(
  db: Db,
  tenantId: number,
  userId: number,
  date: string,
): Promise<AttendanceRow[]> {
  return db
    .selectFrom('attendance')
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('user_id', '=', userId)
    .where('attendance_date', '=', date)
    .execute();
}

/**
 * Which of today's shifts is the caller's now, and what the caller may do in it. A shift with an open attendance
 * allows only the clock-out. Otherwise the next shift without attendance allows the clock-in: the first of them
 * that has not ended yet, or the last of them when all have (a late guard can still clock in). Shifts before one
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
  const shifts = await todaysAssignments(db, tenantId, userId, date);
  if (shifts.length === 0)
    return { date, assignment: null, attendance: null, canCheckIn: false, canCheckOut: false };
  const records = await attendanceOn(db, tenantId, userId, date);
  const recordOf = (a: AssignmentRow) => records.find((r) => r.assignment_id === a.assignment_id) ?? null;

  const open = shifts.find((a) => {
    const r = recordOf(a);
    return r !== null && r.check_in_time !== null && r.check_out_time === null;
  });
  if (open)
    return { date, assignment: open, attendance: recordOf(open), canCheckIn: false, canCheckOut: true };

  let lastWorked = -1;
  shifts.forEach((a, i) => {
    if (recordOf(a) !== null) lastWorked = i;
  });
  const pending = shifts.slice(lastWorked + 1);
  if (pending.length > 0) {
    const next =
      pending.find((a) => shiftWindow(date, a.start_time, a.end_time, timeZone).end > now) ??
      pending[pending.length - 1];
    return { date, assignment: next, attendance: null, canCheckIn: true, canCheckOut: false };
  }
  const last = shifts[shifts.length - 1];
  return { date, assignment: last, attendance: recordOf(last), canCheckIn: false, canCheckOut: false };
}

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** Distance from the site and whether it is within the site's geo-fence (the fence's edge counts as inside). */
export function geofenceVerdict(site: AssignmentRow, fix: Fix) {
  if (site.site_lat === null || site.site_lng === null) return { distance: null, within: false };
  const distance = haversineMeters(fix.latitude, fix.longitude, site.site_lat, site.site_lng);
  return { distance, within: distance <= site.geofence_radius };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function readAttendance(db: Db, id: number): Promise<AttendanceRow> {
  return db.selectFrom('attendance').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

const ALREADY_IN = 'You are already checked in.';

/** Records a clock-in for the caller's current shift, with lateness and the geo-fence verdict. */
export async function checkIn(
  db: Db,
  tenantId: number,
  userId: number,
  fix: Fix,
  now: Date,
  timeZone: string,
) {
  try {
    return await db.transaction().execute(async (trx) => {
      const duty = await currentDuty(trx, tenantId, userId, now, timeZone);
      if (!duty.assignment) throw new HttpError(409, 'You have no assignment for today.');
      if (duty.canCheckOut) throw new HttpError(409, ALREADY_IN);
      if (!duty.canCheckIn) throw new HttpError(409, "You have already completed today's shifts.");
      const shift = duty.assignment;
      const { start } = shiftWindow(duty.date, shift.start_time, shift.end_time, timeZone);
      const lateBy = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000));
      const geo = geofenceVerdict(shift, fix);
      const stamp = now.toISOString();
      const { id } = await trx
        .insertInto('attendance')
        .values({
          tenant_id: tenantId,
          user_id: userId,
          assignment_id: shift.assignment_id,
          attendance_date: duty.date,
          status: lateBy > 0 ? 'Late' : 'Present',
          check_in_time: stamp,
          check_in_lat: fix.latitude,
          check_in_lng: fix.longitude,
          check_in_accuracy: fix.accuracy,
          check_in_distance: geo.distance,
          is_check_in_geo_valid: geo.within ? 1 : 0,
          is_late: lateBy > 0 ? 1 : 0,
          late_by_minutes: lateBy,
          created_at: stamp,
          updated_at: stamp,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { record: await readAttendance(trx, id), shift, geo };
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
    const geo = geofenceVerdict(shift, fix);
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
      .executeTakeFirst();
    // Another instance closed it first.
    if (Number(closed.numUpdatedRows) !== 1) throw new HttpError(409, 'You are not checked in.');
    return { record: await readAttendance(trx, open.id), shift, geo };
  });
}
