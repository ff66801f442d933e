import { type Selectable, sql } from 'kysely';

import type { TenantDb } from '../db/tenantDb';
import type { AttendanceTable } from './tables';
import type { FaceCheckPolicy } from '../organisation/tables';
import { isUniqueViolation } from '../db/database';
import { prepared } from '../db/prepared';
import { refuseClosedSession, SESSION_COLUMNS } from '../auth/authenticate';
import { HttpError } from '../shared/errors';
import { faceCheckForClockIn } from '../face/verifications';
import { checkInPlace, checkOutPlace, judgeFix, type Fix } from '../shared/geofence';
import type { AssignmentRow, AttendanceRow } from './records';
import { addDays, localDate, minutesOfDay, zonedInstant } from '../shared/time';
import { runsOnWeekday } from '../rosters/weekdays';

export interface Duty {
  /** The calendar date of now, where the shifts work. */
  date: string;
  /** The zone of the duty's site (its shift times, its dates), else the server's. */
  timeZone: string;
  /** The date of the shift the duty belongs to: yesterday's for a night shift that runs past midnight. */
  shiftDate: string;
  assignment: AssignmentRow | null;
  attendance: AttendanceRow | null;
  canCheckIn: boolean;
  canCheckOut: boolean;
  /** Whether the tenant's clock-ins need a face check; 'require' when the caller has no assignment to read it by. */
  faceCheck: FaceCheckPolicy;
  /**
   * The earliest shift of yesterday or today still clocked in, even past the time its clock-out is taken: the
   * one the guard is asked about.
   */
  openShift: { attendance: AttendanceRow; assignment: AssignmentRow } | null;
}

/** The shift's start and end instants on `date`; a shift that ends at or before its start ends the next day. */
export function shiftWindow(date: string, startTime: string, endTime: string, timeZone: string) {
  const start = zonedInstant(date, startTime, timeZone);
  const endDate = crossesMidnight(startTime, endTime) ? addDays(date, 1) : date;
  return { start, end: zonedInstant(endDate, endTime, timeZone) };
}

const crossesMidnight = (startTime: string, endTime: string) =>
  minutesOfDay(endTime) <= minutesOfDay(startTime);

function assignments(db: TenantDb, userId: number) {
  return db
    .selectFrom('assignments as a')
    .innerJoin('sites as s', (j) => j.onRef('s.id', '=', 'a.site_id'))
    .innerJoin('shifts as sh', (j) => j.onRef('sh.id', '=', 'a.shift_id'))
    .leftJoin('companies as c', (j) => j.onRef('c.id', '=', 's.company_id'))
    .select([
      'a.id as assignment_id',
      's.id as site_id',
      's.name as site_name',
      's.address as site_address',
      's.latitude as site_lat',
      's.longitude as site_lng',
      's.geofence_radius',
      's.geofence_policy',
      's.face_check as site_face_check',
      's.mock_location_clock_in as site_mock_location',
      's.time_zone as site_time_zone',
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
      'a.weekdays',
    ])
    .where('a.user_id', '=', userId);
}

export function todaysAssignments(db: TenantDb, userId: number, date: string): Promise<AssignmentRow[]> {
  return assignments(db, userId)
    .where('a.is_active', '=', 1)
    .where('a.start_date', '<=', date)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', date)]))
    .orderBy('sh.start_time')
    .orderBy('a.id')
    .execute()
    .then((rows) => rows.filter((a) => runsOnWeekday(a.weekdays, date)));
}

// Every column of an attendance row, checked against the table's type: the duty read takes them through a join.
const ATTENDANCE_COLUMNS = Object.keys({
  id: true,
  tenant_id: true,
  user_id: true,
  assignment_id: true,
  attendance_date: true,
  status: true,
  check_in_time: true,
  check_in_lat: true,
  check_in_lng: true,
  check_in_accuracy: true,
  check_in_distance: true,
  is_check_in_geo_valid: true,
  check_out_time: true,
  check_out_lat: true,
  check_out_lng: true,
  check_out_accuracy: true,
  check_out_distance: true,
  is_check_out_geo_valid: true,
  is_late: true,
  late_by_minutes: true,
  is_early_exit: true,
  early_exit_by_minutes: true,
  worked_hours: true,
  selfie_url: true,
  is_offline_sync: true,
  created_at: true,
  updated_at: true,
  face_verification_id: true,
  still_working_at: true,
  still_working_prompted_at: true,
  still_working_reminded_at: true,
} satisfies Record<keyof AttendanceTable, true>) as (keyof AttendanceTable)[];

type StoredAttendance = Selectable<AttendanceTable>;

/**
 * The active assignments that run on some day from `from` to `to`, with the attendance of those days and the
 * days whose whole shift a supervisor handed to another guard.
 */
function dutyOf(db: TenantDb, p: { userId: number; from: string; to: string }) {
  return assignments(db, p.userId)
    .leftJoin('attendance as r', (j) =>
      j
        .onRef('r.user_id', '=', 'a.user_id')
        .onRef('r.assignment_id', '=', 'a.id')
        .on('r.attendance_date', '>=', p.from)
        .on('r.attendance_date', '<=', p.to),
    )
    .leftJoin('shift_replacements as x', (j) =>
      j
        .onRef('x.replaced_assignment_id', '=', 'a.id')
        .on('x.split_at', 'is', null)
        .on('x.attendance_date', '>=', p.from)
        .on('x.attendance_date', '<=', p.to),
    )
    .select(ATTENDANCE_COLUMNS.map((c) => sql.ref<unknown>(`r.${c}`).as(`r_${c}`)))
    .select('x.attendance_date as handed_over_date')
    .where('a.is_active', '=', 1)
    .where('a.start_date', '<=', p.to)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', p.from)]))
    .as('d');
}

/**
 * The caller's duty (in the order of `todaysAssignments`) and the tenant's face-check policy in one statement,
 * since a clock-in is on the hot path of a shift change and each statement is a round trip to the database. One
 * row per assignment and attendance, or one with an empty duty when there is none; none when the user is not
 * the tenant's.
 */
const dutyQuery = prepared((db: TenantDb, p: { userId: number; from: string; to: string }) =>
  db
    .selectFrom('users as u')
    .innerJoin('tenants as t', 't.id', 'u.tenant_id')
    .leftJoin(dutyOf(db, p), (j) => j.onTrue())
    .selectAll('d')
    .select('t.face_check')
    .where('u.id', '=', p.userId)
    .orderBy('d.start_time')
    .orderBy('d.assignment_id'),
);

/**
 * The same read for a signed-in caller, with the check of the caller's session (see `authenticate`) in the
 * same statement: none when the session is not the user's.
 */
const sessionDutyQuery = prepared(
  (db: TenantDb, p: { userId: number; sessionId: string; from: string; to: string }) =>
    db
      .selectFrom('users as u')
      .innerJoin('tenants as t', 't.id', 'u.tenant_id')
      .innerJoin('sessions as ss', (j) => j.onRef('ss.user_id', '=', 'u.id'))
      .leftJoin(dutyOf(db, p), (j) => j.onTrue())
      .selectAll('d')
      .select(['t.face_check', ...SESSION_COLUMNS])
      .where('u.id', '=', p.userId)
      .where('ss.id', '=', p.sessionId)
      .orderBy('d.start_time')
      .orderBy('d.assignment_id'),
);

async function dutyRows(db: TenantDb, userId: number, from: string, to: string, sessionId: string | null) {
  const values = { userId, from, to };
  let rows;
  if (sessionId === null) rows = await dutyQuery(db, values);
  else {
    rows = await sessionDutyQuery(db, { ...values, sessionId });
    refuseClosedSession(rows[0]);
  }
  const both: AssignmentRow[] = [];
  const records: StoredAttendance[] = [];
  // Rows are each assignment's attendances times its days handed over, so both repeat.
  const handedOver = new Set<string>();
  const seen = new Set<unknown>();
  for (const row of rows as unknown as Record<string, unknown>[]) {
    if (row.assignment_id === null) continue;
    const assignment = row as unknown as AssignmentRow;
    if (both[both.length - 1]?.assignment_id !== assignment.assignment_id) both.push(assignment);
    if (typeof row.handed_over_date === 'string') {
      handedOver.add(handedOverKey(assignment.assignment_id, row.handed_over_date));
    }
    if (row.r_id === null || row.r_id === undefined || seen.has(row.r_id)) continue;
    seen.add(row.r_id);
    const record: Record<string, unknown> = {};
    for (const c of ATTENDANCE_COLUMNS) record[c] = row[`r_${c}`];
    records.push(record as unknown as StoredAttendance);
  }
  const companyPolicy: FaceCheckPolicy = rows[0]?.face_check === 'off' ? 'off' : 'require';
  return { both, records, companyPolicy, handedOver };
}

const handedOverKey = (assignmentId: number, date: string) => `${assignmentId} ${date}`;

/** A site's own face-check policy, or else its company's; without a shift there is no clock-in to ask it for. */
function faceCheckAt(shift: AssignmentRow | null, companyPolicy: FaceCheckPolicy): FaceCheckPolicy {
  if (!shift) return 'require';
  return shift.site_face_check ?? companyPolicy;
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
 *
 * Each shift's times and days are read in its site's zone, else in `serverZone`. A day whose whole shift was
 * handed to another guard is not the caller's.
 *
 * With `sessionId`, the caller's session is checked in the same read, and a 401 thrown when it has ended.
 */
export async function currentDuty(
  db: TenantDb,
  userId: number,
  now: Date,
  serverZone: string,
  sessionId: string | null = null,
): Promise<Duty> {
  // Each site has its own calendar: read two days either side of the server's, which holds every zone's today
  // and yesterday, and place each assignment on its own site's.
  const serverDate = localDate(now, serverZone);
  const { both, records, companyPolicy, handedOver } = await dutyRows(
    db,
    userId,
    addDays(serverDate, -2),
    addDays(serverDate, 2),
    sessionId,
  );
  const zoneOf = (a: AssignmentRow) => a.site_time_zone ?? serverZone;
  const todayOf = (a: AssignmentRow) => localDate(now, zoneOf(a));
  const at = (a: AssignmentRow | null) => {
    const timeZone = a ? zoneOf(a) : serverZone;
    return { date: localDate(now, timeZone), timeZone, faceCheck: faceCheckAt(a, companyPolicy) };
  };
  const runsOn = (a: AssignmentRow, on: string) =>
    a.start_date <= on &&
    (a.end_date === null || a.end_date >= on) &&
    runsOnWeekday(a.weekdays, on) &&
    !handedOver.has(handedOverKey(a.assignment_id, on));
  const shifts = both.filter((a) => runsOn(a, todayOf(a)));
  const yesterdays = both.filter((a) => runsOn(a, addDays(todayOf(a), -1)));
  const known = new Map([...yesterdays, ...shifts].map((a) => [a.assignment_id, a]));
  const recordOf = (a: AssignmentRow, on: string) =>
    records.find((r) => r.assignment_id === a.assignment_id && r.attendance_date === on) ?? null;
  const windowOf = (a: AssignmentRow, on: string) => shiftWindow(on, a.start_time, a.end_time, zoneOf(a));
  const stillOpen = records
    .filter((r) => r.check_in_time !== null && r.check_out_time === null && r.assignment_id !== null)
    .sort((x, y) => (x.check_in_time as string).localeCompare(y.check_in_time as string))
    .map((r) => ({ attendance: r, assignment: known.get(r.assignment_id as number) }))
    .find(
      (o): o is { attendance: StoredAttendance; assignment: AssignmentRow } => o.assignment !== undefined,
    );
  const openShift = stillOpen ?? null;
  const first = at(both[0] ?? null);
  const nothing = {
    openShift,
    ...first,
    shiftDate: first.date,
    assignment: null,
    attendance: null,
    canCheckIn: false,
    canCheckOut: false,
  };

  const open = records
    .filter((r) => r.check_in_time !== null && r.check_out_time === null)
    .sort((x, y) => (x.check_in_time as string).localeCompare(y.check_in_time as string))
    .find((r) => {
      const shift = r.assignment_id === null ? undefined : known.get(r.assignment_id);
      if (!shift) return false;
      if (r.attendance_date === todayOf(shift)) return true;
      const { end } = windowOf(shift, r.attendance_date);
      return now.getTime() < end.getTime() + shift.clock_out_grace_minutes * 60_000;
    });
  if (open) {
    const shift = known.get(open.assignment_id as number)!;
    return {
      openShift,
      ...at(shift),
      shiftDate: open.attendance_date,
      assignment: shift,
      attendance: open,
      canCheckIn: false,
      canCheckOut: true,
    };
  }

  const lastNight = yesterdays.find((a) => {
    const yesterday = addDays(todayOf(a), -1);
    if (!crossesMidnight(a.start_time, a.end_time) || recordOf(a, yesterday) !== null) return false;
    return now < windowOf(a, yesterday).end;
  });
  if (lastNight) {
    return {
      openShift,
      ...at(lastNight),
      shiftDate: addDays(todayOf(lastNight), -1),
      assignment: lastNight,
      attendance: null,
      canCheckIn: true,
      canCheckOut: false,
    };
  }

  if (shifts.length === 0) return nothing;
  let lastWorked = -1;
  shifts.forEach((a, i) => {
    if (recordOf(a, todayOf(a)) !== null) lastWorked = i;
  });
  const pending = shifts.slice(lastWorked + 1);
  if (pending.length > 0) {
    const next = pending.find((a) => windowOf(a, todayOf(a)).end > now) ?? pending[pending.length - 1];
    return {
      openShift,
      ...at(next),
      shiftDate: todayOf(next),
      assignment: next,
      attendance: null,
      canCheckIn: true,
      canCheckOut: false,
    };
  }
  const last = shifts[shifts.length - 1];
  return {
    openShift,
    ...at(last),
    shiftDate: todayOf(last),
    assignment: last,
    attendance: recordOf(last, todayOf(last)),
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

interface ClockIn {
  tenant_id: number;
  user_id: number;
  assignment_id: number;
  attendance_date: string;
  status: string;
  check_in_time: string;
  check_in_lat: number;
  check_in_lng: number;
  check_in_accuracy: number | null;
  check_in_distance: number | null;
  is_check_in_geo_valid: number;
  is_late: number;
  late_by_minutes: number;
  selfie_url: string | null;
  face_verification_id: string | null;
  created_at: string;
  updated_at: string;
}

// Every column named, since the query is built once from stand-ins for the values.
const insertClockIn = prepared((db: TenantDb, v: ClockIn) =>
  db
    .insertInto('attendance')
    .values({
      tenant_id: v.tenant_id,
      user_id: v.user_id,
      assignment_id: v.assignment_id,
      attendance_date: v.attendance_date,
      status: v.status,
      check_in_time: v.check_in_time,
      check_in_lat: v.check_in_lat,
      check_in_lng: v.check_in_lng,
      check_in_accuracy: v.check_in_accuracy,
      check_in_distance: v.check_in_distance,
      is_check_in_geo_valid: v.is_check_in_geo_valid,
      is_late: v.is_late,
      late_by_minutes: v.late_by_minutes,
      selfie_url: v.selfie_url,
      face_verification_id: v.face_verification_id,
      created_at: v.created_at,
      updated_at: v.updated_at,
    })
    .returningAll(),
);

/**
 * Records a clock-in for the caller's current shift (`duty`, read by `currentDuty` at `now`), with lateness and
 * the geo-fence verdict, opened by a passing face check of the caller (whose photo becomes the selfie) unless
 * the tenant has turned that off.
 */
export async function checkIn(
  db: TenantDb,
  userId: number,
  duty: Duty,
  fix: Fix,
  now: Date,
  faceVerificationId: string | null,
) {
  // No transaction: the reads are one statement, and the unique indexes (one attendance per shift and day, one
  // clock-in per face check) settle two clock-ins that pass the checks at once, on any instance.
  try {
    if (!duty.assignment) throw new HttpError(409, 'You have no assignment for today.');
    if (duty.canCheckOut) throw new HttpError(409, ALREADY_IN);
    if (!duty.canCheckIn) throw new HttpError(409, "You have already completed today's shifts.");
    const face = await faceCheckForClockIn(db, userId, faceVerificationId, now, duty.faceCheck);
    const shift = duty.assignment;
    const { start } = shiftWindow(duty.shiftDate, shift.start_time, shift.end_time, duty.timeZone);
    const lateBy = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 60_000));
    const geo = judgeAtSite(shift, fix, 'clock-in');
    const stamp = now.toISOString();
    const [record] = await insertClockIn(db, {
      tenant_id: db.tenantId,
      user_id: userId,
      assignment_id: shift.assignment_id,
      attendance_date: duty.shiftDate,
      status: lateBy > 0 ? 'Late' : 'Present',
      check_in_time: stamp,
      ...checkInPlace(fix, geo),
      is_late: lateBy > 0 ? 1 : 0,
      late_by_minutes: lateBy,
      selfie_url: face?.photoUrl ?? null,
      face_verification_id: face?.id ?? null,
      created_at: stamp,
      updated_at: stamp,
    });
    if (!record) throw new Error('The clock-in was not stored.');
    return { record, shift, geo };
  } catch (err) {
    // Two clock-ins at once on two instances: the unique index lets one through.
    if (isUniqueViolation(err)) throw new HttpError(409, ALREADY_IN);
    throw err;
  }
}

/**
 * Closes the caller's open attendance (from `duty`, read by `currentDuty` at `now`): worked hours, early exit,
 * and a half day when under half the shift.
 */
export async function checkOut(db: TenantDb, userId: number, duty: Duty, fix: Fix, now: Date) {
  // No transaction: the update closes only a record still open, so of two at once one wins.
  if (!duty.canCheckOut || !duty.attendance || !duty.assignment) {
    throw new HttpError(409, 'You are not checked in.');
  }
  const open = duty.attendance;
  const shift = duty.assignment;
  const { start, end } = shiftWindow(open.attendance_date, shift.start_time, shift.end_time, duty.timeZone);
  const worked = round2(Math.max(0, now.getTime() - Date.parse(open.check_in_time as string)) / 3_600_000);
  const earlyBy = Math.max(0, Math.floor((end.getTime() - now.getTime()) / 60_000));
  const shiftHours = (end.getTime() - start.getTime()) / 3_600_000;
  const status = worked < shiftHours / 2 ? 'Half-Day' : open.status;
  const geo = judgeAtSite(shift, fix, 'clock-out');
  const stamp = now.toISOString();
  const closed = await db
    .updateTable('attendance')
    .set({
      check_out_time: stamp,
      ...checkOutPlace(fix, geo),
      worked_hours: worked,
      is_early_exit: earlyBy > 0 ? 1 : 0,
      early_exit_by_minutes: earlyBy,
      status,
      updated_at: stamp,
    })
    .where('id', '=', open.id)
    .where('user_id', '=', userId)
    .where('check_out_time', 'is', null)
    .returningAll()
    .executeTakeFirst();
  // Another instance closed it first.
  if (!closed) throw new HttpError(409, 'You are not checked in.');
  return { record: closed, shift, geo };
}
