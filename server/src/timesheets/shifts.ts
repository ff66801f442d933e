/*
 * Builds the list of shifts for a date range, with the hours, edits and approval state that go
 * with each one. `shiftsIn` first picks the assignments that overlap the range, then reads
 * attendance, replacements, edits, approved periods and the overtime rule in one go. It walks
 * every assignment day by day in memory and passes each day that counts to `add`, which has
 * `shiftHours` work out the times. Dates are compared as text throughout, so they must be in a
 * form whose text order is date order, such as 2024-03-09.
 */
import type { AttendanceEdit, ShiftHours, TimesheetSettingsWire } from '../../../contract/timesheets';
import type { TenantDb } from '../db/tenantDb';
import { runsOnWeekday } from '../rosters/weekdays';
import { addDays } from '../shared/time';
import { type OvertimeRule, shiftHours, wallTime } from './hours';

/** The company's rules for overtime and for forgotten clock-outs, as the console edits them. */
export async function timesheetSettings(db: TenantDb): Promise<TimesheetSettingsWire> {
  const t = await db
    .selectFrom('tenants')
    .select([
      'overtime_daily_minutes',
      'overtime_past_end',
      'overtime_threshold_minutes',
      'clock_out_prompt_minutes',
      'clock_out_reminder_minutes',
    ])
    .executeTakeFirstOrThrow();
  // The flag is stored as an integer, and only 1 reads as true.
  return {
    overtimeDailyMinutes: t.overtime_daily_minutes,
    overtimePastEnd: t.overtime_past_end === 1,
    overtimeThresholdMinutes: t.overtime_threshold_minutes,
    clockOutPromptMinutes: t.clock_out_prompt_minutes,
    clockOutReminderMinutes: t.clock_out_reminder_minutes,
  };
}

/** The company's overtime rule, from its settings. */
export async function overtimeRule(db: TenantDb): Promise<OvertimeRule> {
  // Reads just the three overtime columns and names them as `shiftHours` expects, so a caller that
  // only computes hours doesn't need the clock-out settings. Throws when no tenant row is found.
  const t = await db
    .selectFrom('tenants')
    .select(['overtime_daily_minutes', 'overtime_past_end', 'overtime_threshold_minutes'])
    .executeTakeFirstOrThrow();
  return {
    dailyMinutes: t.overtime_daily_minutes,
    pastScheduledEnd: t.overtime_past_end === 1,
    thresholdMinutes: t.overtime_threshold_minutes,
  };
}

/**
 * Both ends of the range are included. Leaving out `userId` or `siteId` means no filter on it.
 */
export interface ShiftsWanted {
  from: string;
  to: string;
  userId?: number;
  siteId?: number;
  /** Only the shifts whose attendance falls in a period the supervisor approved. */
  approvedOnly?: boolean;
}

/**
 * Finds the assignments whose own span touches the range, where a null `end_date` means
 * open-ended. For a range of 2024-03-01 to 2024-03-07, one that ended on 2024-03-01 is still in
 * and one starting on 2024-03-08 is out. Inactive assignments are returned too, because days
 * worked on them must still be listed; `shiftsIn` decides that per day.
 */
function assignmentsIn(db: TenantDb, w: ShiftsWanted) {
  return db
    .selectFrom('assignments as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .innerJoin('shifts as sh', 'sh.id', 'a.shift_id')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select([
      'a.id as assignment_id',
      'a.user_id',
      'a.start_date',
      'a.end_date',
      'a.weekdays',
      'a.is_active',
      'u.first_name',
      'u.last_name',
      's.id as site_id',
      's.name as site_name',
      's.time_zone',
      'sh.name as shift_name',
      'sh.start_time',
      'sh.end_time',
    ])
    .where('a.start_date', '<=', w.to)
    .where((eb) => eb.or([eb('a.end_date', 'is', null), eb('a.end_date', '>=', w.from)]))
    .$if(w.userId !== undefined, (q) => q.where('a.user_id', '=', w.userId as number))
    .$if(w.siteId !== undefined, (q) => q.where('a.site_id', '=', w.siteId as number));
}

/**
 * Taken from the query itself, so a column added to the select above shows up here without a
 * second edit.
 */
type Assignment = Awaited<ReturnType<ReturnType<typeof assignmentsIn>['execute']>>[number];

export type ShiftOccurrence = ShiftHours;

const name = (first: string, last: string) => `${first} ${last}`.trim();

/**
 * Every shift from `from` to `to` (by the day it starts) with its attendance, its replacement and its edits,
 * and its hours by the company's rule; the site's zone where it has one, else `defaultZone`. A shift of a
 * standing assignment that was not worked is listed while the assignment is in use; a worked one always is.
 */
export async function shiftsIn(
  db: TenantDb,
  w: ShiftsWanted,
  now: Date,
  defaultZone: string,
): Promise<ShiftOccurrence[]> {
  const assignments = await assignmentsIn(db, w).execute();
  // Nothing can match without assignments, and returning here also keeps an empty list out of the
  // `in` conditions below.
  if (assignments.length === 0) return [];
  const ids = assignments.map((a) => a.assignment_id);
  // These reads don't depend on each other, so they run together. The results come back in the
  // order of this array, which the destructuring relies on. The approved periods are read for
  // everyone in the range and matched to the person in `add`.
  const [attendance, replacements, edits, periods, rule] = await Promise.all([
    db
      .selectFrom('attendance')
      .select(['id', 'assignment_id', 'attendance_date', 'check_in_time', 'check_out_time'])
      .where('assignment_id', 'in', ids)
      .where('attendance_date', '>=', w.from)
      .where('attendance_date', '<=', w.to)
      .execute(),
    db
      .selectFrom('shift_replacements as r')
      .innerJoin('assignments as a', 'a.id', 'r.replacement_assignment_id')
      .innerJoin('users as u', 'u.id', 'a.user_id')
      .innerJoin('assignments as o', 'o.id', 'r.replaced_assignment_id')
      .innerJoin('users as ou', 'ou.id', 'o.user_id')
      .select([
        'r.replaced_assignment_id',
        'r.replacement_assignment_id',
        'r.attendance_date',
        'r.split_at',
        'u.first_name',
        'u.last_name',
        'ou.first_name as replaced_first',
        'ou.last_name as replaced_last',
      ])
      .where('r.attendance_date', '>=', w.from)
      .where('r.attendance_date', '<=', w.to)
      .where((eb) =>
        eb.or([eb('r.replaced_assignment_id', 'in', ids), eb('r.replacement_assignment_id', 'in', ids)]),
      )
      .execute(),
    db
      .selectFrom('attendance_edits')
      .selectAll()
      .where('assignment_id', 'in', ids)
      .where('attendance_date', '>=', w.from)
      .where('attendance_date', '<=', w.to)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('timesheet_periods')
      .select(['user_id', 'from_date', 'to_date'])
      .where('status', '=', 'Approved')
      .where('from_date', '<=', w.to)
      .where('to_date', '>=', w.from)
      .execute(),
    overtimeRule(db),
  ]);

  // Attendance is looked up by assignment and starting day, for example `12@2024-03-09`, so each
  // day of the walk costs one map lookup rather than a scan.
  const key = (assignmentId: number | null, date: string) => `${assignmentId}@${date}`;
  const worked = new Map(attendance.map((r) => [key(r.assignment_id, r.attendance_date), r]));
  const out: ShiftOccurrence[] = [];
  // Adds one assignment's shift on one day to `out`, or nothing when the shift was handed over
  // whole and never recorded.
  const add = (a: Assignment, date: string) => {
    const zone = a.time_zone ?? defaultZone;
    const record = worked.get(key(a.assignment_id, date)) ?? null;
    // The same assignment can be on either side of a replacement. Here it is the one relieved, so
    // `split_at` becomes the moment its shift stops.
    const handedOver = replacements.find(
      (r) => r.replaced_assignment_id === a.assignment_id && r.attendance_date === date,
    );
    // Here the assignment is the one stepping in, so `split_at` becomes the moment its shift
    // begins. With a split at 02:00 in a 22:00 to 06:00 shift, the relieved guard's part gets
    // `until` 02:00 and the other's gets `from` 02:00.
    const tookOver = replacements.find(
      (r) => r.replacement_assignment_id === a.assignment_id && r.attendance_date === date,
    );
    // A shift handed over whole, and not started, is the other guard's alone.
    if (handedOver && handedOver.split_at === null && !record) return;
    const at = (iso: string | null | undefined) => (iso ? new Date(iso) : null);
    const hours = shiftHours(
      {
        date,
        startTime: a.start_time,
        endTime: a.end_time,
        timeZone: zone,
        until: at(handedOver?.split_at),
        from: at(tookOver?.split_at),
      },
      { checkIn: at(record?.check_in_time), checkOut: at(record?.check_out_time) },
      rule,
      now,
    );
    // The labels are independent and can add up: a guard who came late and is still on duty past
    // the end gets both "late" and "no clock-out".
    const exceptions: string[] = [];
    if (hours.lateMinutes > 0) exceptions.push('late');
    // A shift counts as missing only once its start has passed, so upcoming shifts in the range
    // carry no label.
    if (!record?.check_in_time && now > hours.scheduledStart) exceptions.push('missing');
    if (hours.onDuty && now > hours.scheduledEnd) exceptions.push('no clock-out');
    const replacement = handedOver
      ? `Replaced by ${name(handedOver.first_name, handedOver.last_name)}`
      : tookOver
        ? `Replacing ${name(tookOver.replaced_first, tookOver.replaced_last)}`
        : null;
    out.push({
      assignmentId: a.assignment_id,
      attendanceId: record?.id ?? null,
      date,
      userId: a.user_id,
      personName: name(a.first_name, a.last_name),
      siteId: a.site_id,
      siteName: a.site_name,
      shiftName: a.shift_name,
      timeZone: zone,
      scheduledStart: hours.scheduledStart.toISOString(),
      scheduledEnd: hours.scheduledEnd.toISOString(),
      checkIn: record?.check_in_time ?? null,
      checkOut: record?.check_out_time ?? null,
      scheduledFrom: wallTime(hours.scheduledStart, zone) ?? '',
      scheduledTo: wallTime(hours.scheduledEnd, zone) ?? '',
      clockedIn: wallTime(at(record?.check_in_time), zone),
      clockedOut: wallTime(at(record?.check_out_time), zone),
      scheduledMinutes: hours.scheduledMinutes,
      workedMinutes: hours.workedMinutes,
      lateMinutes: hours.lateMinutes,
      earlyLeaveMinutes: hours.earlyLeaveMinutes,
      overtimeMinutes: hours.overtimeMinutes,
      onDuty: hours.onDuty,
      exceptions,
      replacement,
      edits: edits
        .filter((e) => e.assignment_id === a.assignment_id && e.attendance_date === date)
        .map((e): AttendanceEdit => ({
          editId: e.id,
          action: e.action,
          reason: e.reason,
          before: e.before_json,
          after: e.after_json,
          actorName: e.actor_name,
          at: e.at,
        })),
      approved: periods.some((p) => p.user_id === a.user_id && p.from_date <= date && p.to_date >= date),
    });
  };
  // The walk covers the whole requested range for each assignment, and the assignment's own first
  // and last day are checked inside the loop.
  for (const a of assignments) {
    for (let date = w.from; date <= w.to; date = addDays(date, 1)) {
      const runs =
        a.start_date <= date &&
        (a.end_date === null || a.end_date >= date) &&
        runsOnWeekday(a.weekdays, date);
      // Attendance alone is enough to list a day, even off the weekday pattern or on an inactive
      // assignment. Without it, the day must fit the pattern and the assignment must be active.
      if ((runs && a.is_active === 1) || worked.has(key(a.assignment_id, date))) add(a, date);
    }
  }
  // Approval is known only after each occurrence is built, so this filter comes last.
  const shown = w.approvedOnly ? out.filter((o) => o.approved) : out;
  // The start times are UTC strings of one fixed format, so comparing them as text orders shifts
  // by actual moment even across time zones. Name and then assignment id settle ties, which keeps
  // the order stable between calls.
  return shown.sort(
    (x, y) =>
      x.scheduledStart.localeCompare(y.scheduledStart) ||
      x.personName.localeCompare(y.personName) ||
      x.assignmentId - y.assignmentId,
  );
}
