import {
  AdHocVisitCreatedRecord,
  AdHocVisitRecord,
  FieldOfficerVisitRecord,
  FoAttendanceDayRecord,
  OfficeHistoryRecord,
  type AdHocVisitParsed,
  type FieldOfficerVisitParsed,
  type FoAttendanceDayParsed,
  type OfficeDay,
} from '@contract/fieldOfficer';
import { readRecord, RecordError } from '@contract/field';

import { parseIsoDateTime } from '@/core/dates/parseIso';
import { parseUtc } from '@/core/dates/parseUtc';

export type { AdHocVisitPhoto, OfficeDay } from '@contract/fieldOfficer';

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

/** A scheduled visit, its day as written (a date-only text is local midnight) and its times as instants. */
export type FieldOfficerVisit = Omit<
  FieldOfficerVisitParsed,
  'scheduledDate' | 'checkInTime' | 'checkOutTime'
> & {
  scheduledAt: Date;
  checkInTime: Date | null;
  checkOutTime: Date | null;
};

/** An ad-hoc vendor visit with its dates read. */
export type AdHocVisit = Omit<AdHocVisitParsed, 'visitedAt' | 'nextVisitDate'> & {
  /** As written; the time of reading when missing or unreadable. */
  visitedAt: Date;
  /** As written; none when missing or unreadable. */
  nextVisitDate: Date | null;
};

const utc = (text: string | null): Date | null => (text === null ? null : parseUtc(text));

/** A date or date-time as written; an unreadable text counts as none. */
export function lenientDate(text: string | null): Date | null {
  return text === null || text === '' ? null : (parseIsoDateTime(text)?.instant ?? null);
}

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

export function readFieldOfficerVisit(value: unknown): FieldOfficerVisit {
  const { scheduledDate, checkInTime, checkOutTime, ...visit } = readRecord(FieldOfficerVisitRecord, value);
  const scheduledAt = parseIsoDateTime(scheduledDate)?.instant;
  if (!scheduledAt) throw new RecordError(`"scheduledDate" is not a date: ${scheduledDate}`);
  return { ...visit, scheduledAt, checkInTime: utc(checkInTime), checkOutTime: utc(checkOutTime) };
}

export function readAdHocVisit(value: unknown, now: () => Date = () => new Date()): AdHocVisit {
  const visit = readRecord(AdHocVisitRecord, value);
  return {
    ...visit,
    visitedAt: lenientDate(visit.visitedAt) ?? now(),
    nextVisitDate: lenientDate(visit.nextVisitDate),
  };
}

/** The new visit's id, or null when the answer carried none. */
export function readCreatedVisitId(value: unknown): number | null {
  return readRecord(AdHocVisitCreatedRecord, value).visitId;
}
