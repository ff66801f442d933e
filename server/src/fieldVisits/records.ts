/*
 * Turns database rows into the JSON records that the app and the viewer receive. The functions
 * read no database: the caller passes in the rows, photos and counts it has fetched. On the way,
 * integer flags become booleans, and missing values become either null or a stated default. The
 * viewer's ad-hoc visit is built on the officer's, so a field added to the latter reaches both.
 */
import type {
  AdHocVisitWire,
  FieldOfficerVisitWire,
  FoAttendanceDayWire,
} from '../../../contract/fieldOfficer';
import type { TenantItemWire, ViewerAdHocVisitWire } from '../../../contract/viewer';
import type { AttendanceRow } from '../attendance/tables';
import type { AdHocVisitRow, FieldVisitRow } from './tables';
import type { Branch } from '../officeDuty/officeDuty';

/** The JSON records of field work, as the app reads them. */

export interface VisitCounts {
  /**
   * Covers every status, so it can exceed the sum of the other two: of 5 visits with 2 completed
   * and 1 in progress, the remaining 2 are counted here alone.
   */
  total: number;
  completed: number;
  inProgress: number;
}

export function foAttendanceRecord(
  date: string,
  day: AttendanceRow | undefined,
  counts: VisitCounts,
  branch: Branch | null,
): FoAttendanceDayWire & { workedHours: number } {
  // Without an attendance row the day reads as not checked in, with 0 hours and both geo flags
  // true. Once there is a row, a geo flag is true for 1 and false for anything else, null
  // included. The distance is rounded to whole metres, 12.6 to 13, and an unknown one stays null,
  // since 0 would mean on the spot.
  return {
    date,
    isCheckedIn: day?.check_in_time != null,
    isCheckedOut: day?.check_out_time != null,
    checkInTime: day?.check_in_time ?? null,
    checkOutTime: day?.check_out_time ?? null,
    workedHours: day?.worked_hours ?? 0,
    status: day ? day.status : 'NotCheckedIn',
    totalVisits: counts.total,
    completedVisits: counts.completed,
    inProgressVisits: counts.inProgress,
    isCheckInGeoValid: day ? day.is_check_in_geo_valid === 1 : true,
    isCheckOutGeoValid: day ? day.is_check_out_geo_valid === 1 : true,
    checkInDistanceMeters: day?.check_in_distance != null ? Math.round(day.check_in_distance) : null,
    branchName: branch?.name ?? null,
    branchLat: branch?.latitude ?? null,
    branchLng: branch?.longitude ?? null,
    branchGeoFenceRadius: branch?.radius ?? null,
  };
}

/**
 * A check-in makes the day 'Present' whatever status is stored; the stored status shows through
 * for days without one.
 */
export function officeHistoryRecord(day: AttendanceRow) {
  return {
    date: day.attendance_date,
    checkInTime: day.check_in_time,
    checkOutTime: day.check_out_time,
    workedHours: day.worked_hours ?? 0,
    status: day.check_in_time !== null ? 'Present' : day.status,
  };
}

export type FieldVisitJoined = FieldVisitRow & {
  site_name: string;
  site_address: string | null;
  site_lat: number | null;
  site_lng: number | null;
  /**
   * Null when the left join finds no company for the site; fieldOfficerVisit then sends an empty
   * string.
   */
  company_name: string | null;
};

export function fieldOfficerVisit(v: FieldVisitJoined): FieldOfficerVisitWire {
  return {
    visitId: v.id,
    status: v.status,
    scheduledDate: v.scheduled_date,
    scheduledTime: v.scheduled_time,
    siteName: v.site_name,
    siteAddress: v.site_address,
    siteLat: v.site_lat,
    siteLng: v.site_lng,
    companyName: v.company_name ?? '',
    visitNotes: v.visit_notes,
    checkInTime: v.check_in_time,
    checkOutTime: v.check_out_time,
    hasIssues: v.has_issues === 1,
    reportText: v.report_text,
  };
}

/**
 * Fits the rows of both photo tables. photosOf groups by visit_id, which is not sent to the
 * reader.
 */
export interface PhotoRow {
  id: number;
  visit_id: number;
  url: string;
  notes: string | null;
}

/** A photo as its reader gets it; the picture is fetched with the reader's bearer header. */
export function adHocVisitPhoto(p: PhotoRow) {
  return { mediaId: p.id, photoUrl: p.url, notes: p.notes };
}

/**
 * Keeps three states apart: null stays null for a value not given, 1 is true and any other number
 * is false.
 */
const flag = (n: number | null) => (n === null ? null : n === 1);

/**
 * The photos must already be those of this visit, in the order wanted: they are neither filtered
 * nor sorted here.
 */
export function adHocVisit(v: AdHocVisitRow, photos: PhotoRow[]): AdHocVisitWire {
  return {
    visitId: v.id,
    clientName: v.client_name,
    clientAddress: v.client_address,
    latitude: v.latitude,
    longitude: v.longitude,
    notes: v.notes,
    visitedAt: v.visited_at,
    photos: photos.map(adHocVisitPhoto),
    visitStatus: v.visit_status,
    onboardedStatus: v.onboarded_status,
    nextVisitDate: v.next_visit_date,
    commissionPercentage: v.commission_percentage,
    isCommissionIncluded: flag(v.is_commission_included),
    settlementCycle: v.settlement_cycle,
    operationalTimings: v.operational_timings,
  };
}

/**
 * The trim removes the stray space left when either name is empty.
 */
export function viewerAdHocVisit(
  v: AdHocVisitRow & { officer_first: string; officer_last: string; officer_photo: string | null },
  photos: PhotoRow[],
): ViewerAdHocVisitWire {
  return {
    ...adHocVisit(v, photos),
    fieldOfficerName: `${v.officer_first} ${v.officer_last}`.trim(),
    fieldOfficerPhoto: v.officer_photo,
    photoCount: photos.length,
  };
}

export function tenantItem(t: {
  id: number;
  name: string;
  logo_url: string | null;
  is_active: number;
  email: string | null;
  phone: string | null;
  /**
   * Some database drivers return counts as text, such as '12', so tenantItem passes both counts
   * through Number.
   */
  visit_count: number;
  onboarded: number;
}): TenantItemWire {
  return {
    tenantId: t.id,
    name: t.name,
    logoUrl: t.logo_url,
    status: t.is_active === 1 ? 'Active' : 'Inactive',
    email: t.email,
    phone: t.phone,
    visitCount: Number(t.visit_count),
    onboarded: Number(t.onboarded),
  };
}
