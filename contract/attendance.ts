import { AssignmentInfoRecord } from './auth';
import { field, record, type Parsed, type Wire } from './field';
import type { ClockActionInput } from './requests/attendance';

/** One attendance day of a guard. Times are ISO-8601 server timestamps, read as UTC. */
export const AttendanceDayRecord = record('attendance record', {
  /** ISO date text; "" when the backend sent none. */
  attendanceDate: field.text('').or('date'),
  status: field.text('Present'),
  checkInTime: field.text(null),
  checkOutTime: field.text(null),
  isLate: field.bool(false),
  lateByMinutes: field.int(0),
  workedHours: field.number(0),
  // Unused by the app, checked to hold the backend to its types: any of these wrong fails the record.
  attendanceId: field.int(0).checkOnly(),
  isEarlyExit: field.bool(false).checkOnly(),
  earlyExitByMinutes: field.int(0).checkOnly(),
  isCheckInGeoValid: field.bool(false).checkOnly(),
  isCheckOutGeoValid: field.bool(false).checkOnly(),
  isOfflineSync: field.bool(false).checkOnly(),
  /** The face check that opened the clock-in; null where the tenant does not require one. */
  faceVerificationId: field.text(null).checkOnly(),
  // The geofence verdict and distances of the clock actions, in whole metres; `distance` and
  // `isWithinGeofence` are those of the latest action.
  checkInDistanceMeters: field.int(null).checkOnly(),
  checkOutDistanceMeters: field.int(null).checkOnly(),
  isWithinGeofence: field.bool(false).checkOnly(),
  distance: field.number(null).checkOnly(),
  selfieUrl: field.text(null).checkOnly(),
});

/** The totals of the history period. */
export const AttendanceSummaryRecord = record('attendance summary', {
  presentDays: field.int(0),
  absentDays: field.int(0),
  lateDays: field.int(0),
  totalHours: field.number(0),
  totalDays: field.int(0).checkOnly(),
});

/** Today's state: the flags are null when the backend left them out, so each caller picks its default. */
export const TodayAttendanceRecord = record("today's attendance", {
  /** The day the server counts as today, in its time zone. */
  date: field.text('').checkOnly(),
  attendance: field.object(AttendanceDayRecord),
  assignment: field.object(AssignmentInfoRecord),
  canCheckIn: field.bool(null),
  canCheckOut: field.bool(null),
  /** Asked of a guard still clocked in some time after the shift's end; null when nothing is asked. */
  stillWorkingQuestion: field.text(null),
});

/** The answer of uploading a selfie for the open clock-in. */
export const SelfieUploadRecord = record('uploaded selfie', {
  selfieUrl: field.requiredText(),
  attendanceId: field.int(0).checkOnly(),
});

/** The last days; `summary` is null when the answer carried none. */
export const AttendanceHistoryRecord = record('attendance history', {
  records: field.list(AttendanceDayRecord),
  summary: field.object(AttendanceSummaryRecord),
});

export type AttendanceDay = Parsed<typeof AttendanceDayRecord>;
export type AttendanceSummary = Parsed<typeof AttendanceSummaryRecord>;
export type TodayAttendance = Parsed<typeof TodayAttendanceRecord>;
export type AttendanceHistory = Parsed<typeof AttendanceHistoryRecord>;

export type AttendanceDayWire = Wire<typeof AttendanceDayRecord>;
export type AttendanceSummaryWire = Wire<typeof AttendanceSummaryRecord>;
export type TodayAttendanceWire = Wire<typeof TodayAttendanceRecord>;
export type AttendanceHistoryWire = Wire<typeof AttendanceHistoryRecord>;
export type SelfieUploadWire = Wire<typeof SelfieUploadRecord>;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type ClockActionBodyWire = ClockActionInput;
