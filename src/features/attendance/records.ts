import {
  AttendanceHistoryRecord,
  AttendanceRecordRecord,
  AttendanceSummaryRecord,
  TodayAttendanceRecord,
  type AttendanceHistory,
  type AttendanceRecord,
  type AttendanceSummary,
  type TodayAttendance,
} from '@contract/attendance';
import { readRecord } from '@contract/field';

export type {
  AttendanceHistory,
  AttendanceRecord,
  AttendanceSummary,
  TodayAttendance,
} from '@contract/attendance';

export function readAttendanceRecord(value: unknown): AttendanceRecord {
  return readRecord(AttendanceRecordRecord, value);
}

export function readTodayAttendance(value: unknown): TodayAttendance {
  return readRecord(TodayAttendanceRecord, value);
}

export function readAttendanceHistory(value: unknown): AttendanceHistory {
  return readRecord(AttendanceHistoryRecord, value);
}

export function readAttendanceSummary(value: unknown): AttendanceSummary {
  return readRecord(AttendanceSummaryRecord, value);
}
