import { field, record, type Parsed, type Wire } from './field';

/** A supervisor's change of a guard's worked time. `before` and `after` are in words, on the site's clock. */
export const AttendanceEditRecord = record('attendance edit', {
  editId: field.requiredInt(),
  /** "clock-in", "clock-out", "log-time" or "replace". */
  action: field.text(''),
  reason: field.text(''),
  before: field.text(null),
  after: field.text(null),
  actorName: field.text(''),
  at: field.text(''),
});

/**
 * One person's shift on one day with its hours by the company's rule: scheduled (the person's part, when a
 * replacement split it), worked, late, early leave and overtime, in minutes. Instants are ISO-8601 UTC; the
 * "HH:MM" texts are the site's wall clock.
 */
export const ShiftHoursRecord = record('shift hours', {
  assignmentId: field.requiredInt(),
  attendanceId: field.int(null),
  date: field.text(''),
  userId: field.requiredInt(),
  personName: field.text(''),
  siteId: field.requiredInt(),
  siteName: field.text(''),
  shiftName: field.text(''),
  timeZone: field.text(''),
  scheduledStart: field.text(''),
  scheduledEnd: field.text(''),
  checkIn: field.text(null),
  checkOut: field.text(null),
  scheduledFrom: field.text(''),
  scheduledTo: field.text(''),
  clockedIn: field.text(null),
  clockedOut: field.text(null),
  scheduledMinutes: field.int(0),
  workedMinutes: field.int(0),
  lateMinutes: field.int(0),
  earlyLeaveMinutes: field.int(0),
  overtimeMinutes: field.int(0),
  onDuty: field.bool(false),
  /** "late", "missing", "no clock-out". */
  exceptions: field.textList(),
  /** Who took over (for the one replaced) or whom this person replaced. */
  replacement: field.text(null),
  /** In a period the supervisor approved: locked. */
  approved: field.bool(false),
  edits: field.list(AttendanceEditRecord),
});

/** The attendance watch of a day: every shift of the day, for a site or the whole company. */
export const AttendanceWatchRecord = record('attendance watch', {
  date: field.text(''),
  now: field.text(''),
  shifts: field.list(ShiftHoursRecord),
});

export const TIMESHEET_STATUSES = ['Approved', 'Returned', 'Reopened'] as const;
export type TimesheetStatus = (typeof TIMESHEET_STATUSES)[number];

/** A person's hours from `from` to `to`, and the supervisor's decision on them (null: not decided yet). */
export const TimesheetRecord = record('timesheet', {
  userId: field.requiredInt(),
  personName: field.text(''),
  from: field.text(''),
  to: field.text(''),
  /** Null, "Approved", "Returned" or "Reopened" (changed after approval: it needs approving again). */
  status: field.text(null),
  note: field.text(null),
  decidedByName: field.text(null),
  decidedAt: field.text(null),
  shifts: field.list(ShiftHoursRecord),
  scheduledMinutes: field.int(0),
  workedMinutes: field.int(0),
  overtimeMinutes: field.int(0),
});

/** The guard's own approved hours, newest first. */
export const ApprovedHoursRecord = record('approved hours', {
  shifts: field.list(ShiftHoursRecord),
  workedMinutes: field.int(0),
  overtimeMinutes: field.int(0),
});

export type AttendanceEdit = Parsed<typeof AttendanceEditRecord>;
export type ShiftHours = Parsed<typeof ShiftHoursRecord>;
export type ShiftHoursWire = Wire<typeof ShiftHoursRecord>;
export type AttendanceEditWire = Wire<typeof AttendanceEditRecord>;
export type AttendanceWatch = Parsed<typeof AttendanceWatchRecord>;
export type AttendanceWatchWire = Wire<typeof AttendanceWatchRecord>;
export type Timesheet = Parsed<typeof TimesheetRecord>;
export type TimesheetWire = Wire<typeof TimesheetRecord>;
export type ApprovedHours = Parsed<typeof ApprovedHoursRecord>;
export type ApprovedHoursWire = Wire<typeof ApprovedHoursRecord>;

/** The people with shifts from `from` to `to`, with their worked time and the decision on it. */
export const TimesheetPeopleRecord = record('timesheet people', {
  from: field.text(''),
  to: field.text(''),
  people: field.list(
    record('timesheet person', {
      userId: field.requiredInt(),
      personName: field.text(''),
      shiftCount: field.int(0),
      workedMinutes: field.int(0),
      status: field.text(null),
    }),
  ),
});

export type TimesheetPeople = Parsed<typeof TimesheetPeopleRecord>;
export type TimesheetPeopleWire = Wire<typeof TimesheetPeopleRecord>;

/**
 * A company's rules for hours: overtime past `dailyMinutes` worked in a shift (null: no daily rule) and/or past
 * the scheduled end, counted once it reaches `thresholdMinutes`; and the minutes after a shift's end at which a
 * guard still clocked in is asked whether they are still working, then reminded.
 */
export const TimesheetSettingsRecord = record('timesheet settings', {
  overtimeDailyMinutes: field.int(null),
  overtimePastEnd: field.bool(true),
  overtimeThresholdMinutes: field.int(15),
  clockOutPromptMinutes: field.int(30),
  clockOutReminderMinutes: field.int(240),
});
export type TimesheetSettings = Parsed<typeof TimesheetSettingsRecord>;
export type TimesheetSettingsWire = Wire<typeof TimesheetSettingsRecord>;
