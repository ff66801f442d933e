import {
  AdHocVisitCreatedRecord,
  AdHocVisitRecord,
  FieldOfficerVisitRecord,
  type AdHocVisitParsed,
  type FieldOfficerVisitParsed,
} from '@contract/fieldOfficer';
import { readRecord, RecordError } from '@contract/field';

import { lenientDate, parseIsoDateTime } from '@/core/dates/parseIso';
import { parseUtc } from '@/core/dates/parseUtc';

export type { AdHocVisitPhoto } from '@contract/fieldOfficer';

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
