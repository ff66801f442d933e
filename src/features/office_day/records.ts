import {
  FoAttendanceDayRecord,
  OfficeHistoryRecord,
  type FoAttendanceDayParsed,
  type OfficeDay,
} from '@contract/fieldOfficer';
import { readRecord } from '@contract/field';

import { parseUtc } from '@/core/dates/parseUtc';

export type { OfficeDay } from '@contract/fieldOfficer';

/** Today's attendance of a field officer or staff member, its clock times as instants. */
export type FoAttendanceDay = Omit<FoAttendanceDayParsed, 'checkInTime' | 'checkOutTime'> & {
  checkInTime: Date | null;
  checkOutTime: Date | null;
};

export interface OfficeHistory {
  records: OfficeDay[];
  presentDays: number;
  totalHours: number;
}

const utc = (text: string | null): Date | null => (text === null ? null : parseUtc(text));

export function readFoAttendanceRecord(value: unknown): FoAttendanceDay {
  const day = readRecord(FoAttendanceDayRecord, value);
  return { ...day, checkInTime: utc(day.checkInTime), checkOutTime: utc(day.checkOutTime) };
}

export function readOfficeHistory(value: unknown): OfficeHistory {
  const history = readRecord(OfficeHistoryRecord, value);
  return {
    records: history.records,
    presentDays: history.summary?.presentDays ?? 0,
    totalHours: history.summary?.totalHours ?? 0,
  };
}
