import { field, record, type Parsed, type Wire } from './field';

/* The console's reports of a date range: attendance, patrol completion, incidents. */

/** One person's day at a site: present (with lateness and hours) or absent from a rostered shift. */
export const AttendanceReportRowRecord = record('attendance report row', {
  date: field.requiredText(),
  siteId: field.int(null),
  siteName: field.text(''),
  userId: field.requiredInt(),
  personName: field.text(''),
  shiftName: field.text(null),
  /** "Present" or "Absent". */
  status: field.requiredText(),
  clockIn: field.text(null),
  clockOut: field.text(null),
  lateMinutes: field.int(0),
  hours: field.number(0),
});

/** A day's totals, for the chart. */
export const AttendanceDayRecord = record('attendance day', {
  date: field.requiredText(),
  present: field.int(0),
  late: field.int(0),
  absent: field.int(0),
  hours: field.number(0),
});

export const AttendanceReportRecord = record('attendance report', {
  from: field.requiredText(),
  to: field.requiredText(),
  days: field.list(AttendanceDayRecord),
  rows: field.list(AttendanceReportRowRecord),
});

export const PatrolSiteRecord = record('patrol completion of a site', {
  siteId: field.requiredInt(),
  siteName: field.text(''),
  /** Checkpoint scans the shifts worked there called for: rounds times checkpoints, each shift. */
  expected: field.int(0),
  done: field.int(0),
  /** Done of expected, 0 to 100; null where none was expected. */
  percent: field.number(null),
});

export const PatrolReportRecord = record('patrol report', {
  from: field.requiredText(),
  to: field.requiredText(),
  sites: field.list(PatrolSiteRecord),
});

export const IncidentCountRecord = record('incident count', {
  category: field.requiredText(),
  severity: field.requiredText(),
  count: field.int(0),
});

export const IncidentReportRecord = record('incident report', {
  from: field.requiredText(),
  to: field.requiredText(),
  counts: field.list(IncidentCountRecord),
});

export type AttendanceReport = Parsed<typeof AttendanceReportRecord>;
export type AttendanceReportWire = Wire<typeof AttendanceReportRecord>;
export type AttendanceReportRowWire = Wire<typeof AttendanceReportRowRecord>;
export type PatrolReport = Parsed<typeof PatrolReportRecord>;
export type PatrolReportWire = Wire<typeof PatrolReportRecord>;
export type IncidentReport = Parsed<typeof IncidentReportRecord>;
export type IncidentReportWire = Wire<typeof IncidentReportRecord>;

/** The reports a range may be asked of, and the longest range of one. */
export const REPORT_KINDS = ['attendance', 'patrol', 'incidents'] as const;
export const MAX_REPORT_DAYS = 92;
