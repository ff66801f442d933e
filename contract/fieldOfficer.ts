import { field, record, type Parsed, type Wire } from './field';

/**
 * Today's attendance of a field officer or staff member, with the day's visit counts and the branch office
 * whose geofence the clock actions are judged against. Times are ISO-8601 server timestamps, read as UTC.
 */
export const FoAttendanceDayRecord = record("today's attendance", {
  date: field.text(''),
  isCheckedIn: field.bool(false),
  isCheckedOut: field.bool(false),
  checkInTime: field.text(null),
  checkOutTime: field.text(null),
  workedHours: field.number(0),
  status: field.text('NotCheckedIn'),
  totalVisits: field.int(0),
  completedVisits: field.int(0),
  inProgressVisits: field.int(0),
  isCheckInGeoValid: field.bool(true),
  isCheckOutGeoValid: field.bool(true),
  checkInDistanceMeters: field.int(null),
  branchName: field.text(null),
  branchLat: field.number(null),
  branchLng: field.number(null),
  branchGeoFenceRadius: field.int(null),
});

/** One day of the office attendance history; the times are read as written. */
export const OfficeDayRecord = record('attendance day', {
  date: field.text(''),
  checkInTime: field.text(null),
  checkOutTime: field.text(null),
  workedHours: field.number(0),
  status: field.text('Present'),
});

export const OfficeHistorySummaryRecord = record('attendance summary', {
  presentDays: field.int(0),
  totalHours: field.number(0),
});

export const OfficeHistoryRecord = record('attendance history', {
  records: field.list(OfficeDayRecord),
  summary: field.object(OfficeHistorySummaryRecord),
});

/** A visit the backend scheduled for the field officer; `scheduledDate` is a date or date-time as written. */
export const FieldOfficerVisitRecord = record('visit', {
  visitId: field.requiredInt(),
  status: field.text('Scheduled'),
  scheduledDate: field.requiredText(),
  scheduledTime: field.text(null),
  siteName: field.text(''),
  siteAddress: field.text(null),
  siteLat: field.number(null),
  siteLng: field.number(null),
  companyName: field.text(''),
  visitNotes: field.text(null),
  checkInTime: field.text(null),
  checkOutTime: field.text(null),
  hasIssues: field.bool(false),
  reportText: field.text(null),
});

/** A stored photo of an ad-hoc visit: a path on the server. */
export const AdHocVisitPhotoRecord = record('photo', {
  mediaId: field.int(0),
  photoUrl: field.text(''),
  notes: field.text(null),
});

/** An ad-hoc vendor visit; `visitedAt` and `nextVisitDate` are read as written. */
export const AdHocVisitRecord = record('ad-hoc visit', {
  visitId: field.int(0),
  clientName: field.text(''),
  clientAddress: field.text(null),
  latitude: field.number(null),
  longitude: field.number(null),
  notes: field.text(null),
  visitedAt: field.text(''),
  photos: field.list(AdHocVisitPhotoRecord),
  visitStatus: field.text(null),
  onboardedStatus: field.text(null),
  nextVisitDate: field.text(null),
  commissionPercentage: field.number(null),
  isCommissionIncluded: field.bool(null),
  settlementCycle: field.text(null),
  operationalTimings: field.text(null),
});

/** The answer to a new ad-hoc visit. */
export const AdHocVisitCreatedRecord = record('new visit', {
  visitId: field.int(null),
});

/** The answer of checking in to or out of a scheduled visit. */
export const VisitProgressRecord = record('visit progress', {
  visitId: field.requiredInt(),
  status: field.text('InProgress'),
  checkInTime: field.text(null).checkOnly(),
  checkOutTime: field.text(null).checkOnly(),
});

/** The answer of uploading a visit's photo. */
export const VisitPhotoUploadedRecord = record('uploaded visit photo', {
  mediaId: field.requiredInt(),
  photoUrl: field.requiredText(),
  mediaType: field.text(null).checkOnly(),
});

export type FoAttendanceDayParsed = Parsed<typeof FoAttendanceDayRecord>;
export type OfficeDay = Parsed<typeof OfficeDayRecord>;
export type FieldOfficerVisitParsed = Parsed<typeof FieldOfficerVisitRecord>;
export type AdHocVisitPhoto = Parsed<typeof AdHocVisitPhotoRecord>;
export type AdHocVisitParsed = Parsed<typeof AdHocVisitRecord>;

export type FoAttendanceDayWire = Wire<typeof FoAttendanceDayRecord>;
export type OfficeHistoryWire = Wire<typeof OfficeHistoryRecord>;
export type FieldOfficerVisitWire = Wire<typeof FieldOfficerVisitRecord>;
export type AdHocVisitWire = Wire<typeof AdHocVisitRecord>;
export type AdHocVisitCreatedWire = Wire<typeof AdHocVisitCreatedRecord>;
export type VisitProgressWire = Wire<typeof VisitProgressRecord>;
export type VisitPhotoUploadedWire = Wire<typeof VisitPhotoUploadedRecord>;

/** What an ad-hoc visit came to; the app offers them and the server takes only these. */
export const AD_HOC_VISIT_STATUSES = ['Interested', 'NextVisit', 'Onboarded', 'Rejected'] as const;
export type AdHocVisitStatus = (typeof AD_HOC_VISIT_STATUSES)[number];
/** How an onboarded vendor's commission is settled. */
export const SETTLEMENT_CYCLES = ['4 Days', 'Weekly', '15 Days'] as const;

/** Where a scheduled visit stands. */
export const FIELD_VISIT_STATUSES = ['Scheduled', 'InProgress', 'Completed', 'Missed', 'Cancelled'] as const;
export type FieldVisitStatus = (typeof FIELD_VISIT_STATUSES)[number];
