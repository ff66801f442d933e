import { readAssignmentInfo, type AssignmentInfo } from '@/core/models/auth';
import {
  asObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '@/core/models/read';

/** One attendance day of a guard. */
export interface AttendanceRecord {
  /** ISO date text; "" when the backend sent none. */
  attendanceDate: string;
  status: string;
  /** ISO-8601 server timestamps, read as UTC. */
  checkInTime: string | null;
  checkOutTime: string | null;
  isLate: boolean;
  lateByMinutes: number;
  workedHours: number;
}

/** The totals of the history period. */
export interface AttendanceSummary {
  presentDays: number;
  absentDays: number;
  lateDays: number;
  totalHours: number;
}

/** Today's state: the flags are null when the backend left them out, so each caller picks its default. */
export interface TodayAttendance {
  attendance: AttendanceRecord | null;
  assignment: AssignmentInfo | null;
  canCheckIn: boolean | null;
  canCheckOut: boolean | null;
}

export interface AttendanceHistory {
  records: AttendanceRecord[];
  /** Null when the answer carried no summary. */
  summary: AttendanceSummary | null;
}

export function readAttendanceRecord(value: unknown): AttendanceRecord {
  const json = asObject(value, 'attendance record');
  // Kept only to hold the backend to its types: a record with any of these wrong is refused whole.
  readInt(json, 'attendanceId', 0);
  readBool(json, 'isEarlyExit', false);
  readInt(json, 'earlyExitByMinutes', 0);
  readBool(json, 'isCheckInGeoValid', false);
  readBool(json, 'isCheckOutGeoValid', false);
  readBool(json, 'isOfflineSync', false);
  return {
    attendanceDate: readText(json, 'attendanceDate') ?? readText(json, 'date', ''),
    status: readText(json, 'status', 'Present'),
    checkInTime: readText(json, 'checkInTime'),
    checkOutTime: readText(json, 'checkOutTime'),
    isLate: readBool(json, 'isLate', false),
    lateByMinutes: readInt(json, 'lateByMinutes', 0),
    workedHours: readNumber(json, 'workedHours', 0),
  };
}

export function readAttendanceSummary(value: unknown): AttendanceSummary {
  const json = asObject(value, 'attendance summary');
  readInt(json, 'totalDays', 0);
  return {
    presentDays: readInt(json, 'presentDays', 0),
    absentDays: readInt(json, 'absentDays', 0),
    lateDays: readInt(json, 'lateDays', 0),
    totalHours: readNumber(json, 'totalHours', 0),
  };
}

export function readTodayAttendance(value: unknown): TodayAttendance {
  const json: JsonObject = asObject(value, "today's attendance");
  return {
    attendance: readObject(json, 'attendance', readAttendanceRecord),
    assignment: readObject(json, 'assignment', readAssignmentInfo),
    canCheckIn: readBool(json, 'canCheckIn'),
    canCheckOut: readBool(json, 'canCheckOut'),
  };
}

export function readAttendanceHistory(value: unknown): AttendanceHistory {
  const json = asObject(value, 'attendance history');
  return {
    records: readList(json, 'records', readAttendanceRecord),
    summary: readObject(json, 'summary', readAttendanceSummary),
  };
}
