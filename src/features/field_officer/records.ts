import { _parseUtc } from '@/core/models/parseUtc';
import {
  asObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  requireInt,
  requireText,
  RecordError,
  type JsonObject,
} from '@/core/models/read';
import { parseIsoDateTime } from '@/core/utils/parseIso';

/** Today's attendance of a field officer or staff member, with the day's visit counts and the branch. */
export interface FoAttendanceRecord {
  date: string;
  isCheckedIn: boolean;
  isCheckedOut: boolean;
  /** Server instants, read as UTC. */
  checkInTime: Date | null;
  checkOutTime: Date | null;
  workedHours: number;
  status: string;
  totalVisits: number;
  completedVisits: number;
  inProgressVisits: number;
  isCheckInGeoValid: boolean;
  isCheckOutGeoValid: boolean;
  checkInDistanceMeters: number | null;
  branchName: string | null;
  branchLat: number | null;
  branchLng: number | null;
  branchGeoFenceRadius: number | null;
}

function readUtcText(json: JsonObject, key: string): Date | null {
  const text = readText(json, key);
  return text === null ? null : _parseUtc(text);
}

/** As written, but an unreadable text counts as none. */
function readLenientDate(json: JsonObject, key: string): Date | null {
  const text = readText(json, key);
  return text === null ? null : (parseIsoDateTime(text)?.instant ?? null);
}

export function readFoAttendanceRecord(value: unknown): FoAttendanceRecord {
  const json = asObject(value, "today's attendance");
  return {
    date: readText(json, 'date', ''),
    isCheckedIn: readBool(json, 'isCheckedIn', false),
    isCheckedOut: readBool(json, 'isCheckedOut', false),
    checkInTime: readUtcText(json, 'checkInTime'),
    checkOutTime: readUtcText(json, 'checkOutTime'),
    workedHours: readNumber(json, 'workedHours', 0),
    status: readText(json, 'status', 'NotCheckedIn'),
    totalVisits: readInt(json, 'totalVisits', 0),
    completedVisits: readInt(json, 'completedVisits', 0),
    inProgressVisits: readInt(json, 'inProgressVisits', 0),
    isCheckInGeoValid: readBool(json, 'isCheckInGeoValid', true),
    isCheckOutGeoValid: readBool(json, 'isCheckOutGeoValid', true),
    checkInDistanceMeters: readInt(json, 'checkInDistanceMeters'),
    branchName: readText(json, 'branchName'),
    branchLat: readNumber(json, 'branchLat'),
    branchLng: readNumber(json, 'branchLng'),
    branchGeoFenceRadius: readInt(json, 'branchGeoFenceRadius'),
  };
}

/** One day of the office history. */
export interface OfficeDay {
  date: string;
  checkInTime: string | null;
  checkOutTime: string | null;
  workedHours: number;
  status: string;
}

export interface OfficeHistory {
  records: OfficeDay[];
  presentDays: number;
  totalHours: number;
}

function readOfficeDay(value: unknown): OfficeDay {
  const json = asObject(value, 'attendance day');
  return {
    date: readText(json, 'date', ''),
    checkInTime: readText(json, 'checkInTime'),
    checkOutTime: readText(json, 'checkOutTime'),
    workedHours: readNumber(json, 'workedHours', 0),
    status: readText(json, 'status', 'Present'),
  };
}

export function readOfficeHistory(value: unknown): OfficeHistory {
  const json = asObject(value, 'attendance history');
  const summary = readObject(json, 'summary', (s) => ({
    presentDays: readInt(s, 'presentDays', 0),
    totalHours: readNumber(s, 'totalHours', 0),
  }));
  return {
    records: readList(json, 'records', readOfficeDay),
    presentDays: summary?.presentDays ?? 0,
    totalHours: summary?.totalHours ?? 0,
  };
}

/** One visit the backend scheduled for the field officer. */
export interface FieldOfficerVisit {
  visitId: number;
  status: string;
  /** The visit's day as written: a date-only text is local midnight. */
  scheduledAt: Date;
  scheduledTime: string | null;
  siteName: string;
  siteAddress: string | null;
  siteLat: number | null;
  siteLng: number | null;
  companyName: string;
  visitNotes: string | null;
  checkInTime: Date | null;
  checkOutTime: Date | null;
  hasIssues: boolean;
  reportText: string | null;
}

export function readFieldOfficerVisit(value: unknown): FieldOfficerVisit {
  const json = asObject(value, 'visit');
  const scheduledDate = requireText(json, 'scheduledDate');
  const scheduledAt = parseIsoDateTime(scheduledDate)?.instant;
  if (!scheduledAt) throw new RecordError(`"scheduledDate" is not a date: ${scheduledDate}`);
  return {
    visitId: requireInt(json, 'visitId'),
    status: readText(json, 'status', 'Scheduled'),
    scheduledAt,
    scheduledTime: readText(json, 'scheduledTime'),
    siteName: readText(json, 'siteName', ''),
    siteAddress: readText(json, 'siteAddress'),
    siteLat: readNumber(json, 'siteLat'),
    siteLng: readNumber(json, 'siteLng'),
    companyName: readText(json, 'companyName', ''),
    visitNotes: readText(json, 'visitNotes'),
    checkInTime: readUtcText(json, 'checkInTime'),
    checkOutTime: readUtcText(json, 'checkOutTime'),
    hasIssues: readBool(json, 'hasIssues', false),
    reportText: readText(json, 'reportText'),
  };
}

export interface AdHocVisitPhoto {
  mediaId: number;
  photoUrl: string;
  notes: string | null;
}

export function readAdHocVisitPhoto(value: unknown): AdHocVisitPhoto {
  const json = asObject(value, 'photo');
  return {
    mediaId: readInt(json, 'mediaId', 0),
    photoUrl: readText(json, 'photoUrl', ''),
    notes: readText(json, 'notes'),
  };
}

/** One ad-hoc vendor visit of the field officer. */
export interface AdHocVisit {
  visitId: number;
  clientName: string;
  clientAddress: string | null;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  /** As written; the time of reading when missing or unreadable. */
  visitedAt: Date;
  photos: AdHocVisitPhoto[];
  visitStatus: string | null;
  onboardedStatus: string | null;
  nextVisitDate: Date | null;
  commissionPercentage: number | null;
  isCommissionIncluded: boolean | null;
  settlementCycle: string | null;
  operationalTimings: string | null;
}

export function readAdHocVisit(value: unknown, now: () => Date = () => new Date()): AdHocVisit {
  const json = asObject(value, 'ad-hoc visit');
  return {
    visitId: readInt(json, 'visitId', 0),
    clientName: readText(json, 'clientName', ''),
    clientAddress: readText(json, 'clientAddress'),
    latitude: readNumber(json, 'latitude'),
    longitude: readNumber(json, 'longitude'),
    notes: readText(json, 'notes'),
    visitedAt: readLenientDate(json, 'visitedAt') ?? now(),
    photos: readList(json, 'photos', readAdHocVisitPhoto),
    visitStatus: readText(json, 'visitStatus'),
    onboardedStatus: readText(json, 'onboardedStatus'),
    nextVisitDate: readLenientDate(json, 'nextVisitDate'),
    commissionPercentage: readNumber(json, 'commissionPercentage'),
    isCommissionIncluded: readBool(json, 'isCommissionIncluded'),
    settlementCycle: readText(json, 'settlementCycle'),
    operationalTimings: readText(json, 'operationalTimings'),
  };
}
