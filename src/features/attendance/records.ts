import {
  AttendanceHistoryRecord,
  AttendanceDayRecord,
  TodayAttendanceRecord,
  type AttendanceHistory,
  type AttendanceDay,
  type TodayAttendance,
} from '@contract/attendance';
import { readRecord } from '@contract/field';

export type {
  AttendanceHistory,
  AttendanceDay,
  AttendanceSummary,
  TodayAttendance,
} from '@contract/attendance';

export function readAttendanceRecord(value: unknown): AttendanceDay {
  return readRecord(AttendanceDayRecord, value);
}

export function readTodayAttendance(value: unknown): TodayAttendance {
  return readRecord(TodayAttendanceRecord, value);
}

export function readAttendanceHistory(value: unknown): AttendanceHistory {
  return readRecord(AttendanceHistoryRecord, value);
}
