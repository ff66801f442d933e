import type { Db } from './db';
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

export function todaysAssignments(db: Db, tenantId: number, userId: number, date: string): AssignmentRow[] {
  return db
    .prepare(
      `SELECT a.id AS assignment_id, s.id AS site_id, s.name AS site_name, s.address AS site_address,
              s.latitude AS site_lat, s.longitude AS site_lng, s.geofence_radius,
              sh.id AS shift_id, sh.name AS shift_name, sh.code AS shift_code, sh.start_time, sh.end_time,
              c.id AS company_id, c.name AS company_name
         FROM assignments a
         JOIN sites s ON s.id = a.site_id AND s.tenant_id = a.tenant_id
         JOIN shifts sh ON sh.id = a.shift_id AND sh.tenant_id = a.tenant_id
         LEFT JOIN companies c ON c.id = s.company_id AND c.tenant_id = a.tenant_id
        WHERE a.tenant_id = ? AND a.user_id = ? AND a.is_active = 1
          AND a.start_date <= ? AND (a.end_date IS NULL OR a.end_date >= ?)
        ORDER BY sh.start_time, a.id`,
    )
    .all(tenantId, userId, date, date) as AssignmentRow[];
}

export function attendanceOn(db: Db, tenantId: number, userId: number, date: string): AttendanceRow[] {
  return db
    .prepare('SELECT * FROM attendance WHERE tenant_id = ? AND user_id = ? AND attendance_date = ?')
    .all(tenantId, userId, date) as AttendanceRow[];
}

/**
 * Which of today's shifts is the caller's now, and what the caller may do in it. A shift with an open attendance
 * allows only the clock-out. Otherwise the next shift without attendance allows the clock-in: the first of them
 * that has not ended yet, or the last of them when all have (a late guard can still clock in). Shifts before one
 * already worked are not offered again. When every shift is closed, nothing is allowed.
 */
export function currentDuty(db: Db, tenantId: number, userId: number, now: Date, timeZone: string): Duty {
  const date = localDate(now, timeZone);
  const shifts = todaysAssignments(db, tenantId, userId, date);
  if (shifts.length === 0)
    return { date, assignment: null, attendance: null, canCheckIn: false, canCheckOut: false };
  const records = attendanceOn(db, tenantId, userId, date);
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

function readAttendance(db: Db, id: number): AttendanceRow {
  return db.prepare('SELECT * FROM attendance WHERE id = ?').get(id) as AttendanceRow;
}

/** Records a clock-in for the caller's current shift, with lateness and the geo-fence verdict. */
export function checkIn(db: Db, tenantId: number, userId: number, fix: Fix, now: Date, timeZone: string) {
  return db.transaction(() => {
    const duty = currentDuty(db, tenantId, userId, now, timeZone);
    if (!duty.assignment) throw new HttpError(409, 'You have no assignment for today.');
    if (duty.canCheckOut) throw new HttpError(409, 'You are already checked in.');
    if (!duty.canCheckIn) throw new HttpError(409, "You have already completed today's shifts.");
    const shift = duty.assignment;
    const { start } = shiftWindow(duty.date, shift.start_time, shift.end_time, timeZone);
    const lateBy = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000));
    const geo = geofenceVerdict(shift, fix);
    const stamp = now.toISOString();
    const id = Number(
      db
        .prepare(
          `INSERT INTO attendance (tenant_id, user_id, assignment_id, attendance_date, status,
             check_in_time, check_in_lat, check_in_lng, check_in_accuracy, check_in_distance, is_check_in_geo_valid,
             is_late, late_by_minutes, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          tenantId,
          userId,
          shift.assignment_id,
          duty.date,
          lateBy > 0 ? 'Late' : 'Present',
          stamp,
          fix.latitude,
          fix.longitude,
          fix.accuracy,
          geo.distance,
          geo.within ? 1 : 0,
          lateBy > 0 ? 1 : 0,
          lateBy,
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    return { record: readAttendance(db, id), shift, geo };
  })();
}

/** Closes the caller's open attendance: worked hours, early exit, and a half day when under half the shift. */
export function checkOut(db: Db, tenantId: number, userId: number, fix: Fix, now: Date, timeZone: string) {
  return db.transaction(() => {
    const duty = currentDuty(db, tenantId, userId, now, timeZone);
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
    db.prepare(
      `UPDATE attendance
          SET check_out_time = ?, check_out_lat = ?, check_out_lng = ?, check_out_accuracy = ?,
              check_out_distance = ?, is_check_out_geo_valid = ?, worked_hours = ?, is_early_exit = ?,
              early_exit_by_minutes = ?, status = ?, updated_at = ?
        WHERE id = ? AND tenant_id = ? AND user_id = ? AND check_out_time IS NULL`,
    ).run(
      stamp,
      fix.latitude,
      fix.longitude,
      fix.accuracy,
      geo.distance,
      geo.within ? 1 : 0,
      worked,
      earlyBy > 0 ? 1 : 0,
      earlyBy,
      status,
      stamp,
      open.id,
      tenantId,
      userId,
    );
    return { record: readAttendance(db, open.id), shift, geo };
  })();
}
