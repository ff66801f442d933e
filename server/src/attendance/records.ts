/*
 * Describes the user, assignment and attendance rows that the server passes around, and turns each
 * into the camelCase object sent to the app. The three mapping functions are pure: they neither
 * query nor change the row they are given. Flags stored as integers leave as booleans, and some
 * nulls are replaced by plain defaults, so a client cannot tell those from stored values.
 */
import type { AttendanceDayWire } from '../../../contract/attendance';
import type { AssignmentInfoWire, GuardProfileWire } from '../../../contract/auth';
/** Rows as read from the database and the JSON records the app reads from them. */

export interface UserRow {
  id: number;
  tenant_id: number;
  guard_code: string;
  first_name: string;
  last_name: string;
  photo_url: string | null;
  face_photo_url: string | null;
  role_code: string;
  tenant_name: string;
  tenant_logo: string | null;
}

export function guardProfile(u: UserRow): GuardProfileWire {
  return {
    guardId: u.id,
    guardCode: u.guard_code,
    firstName: u.first_name,
    lastName: u.last_name,
    photoUrl: u.photo_url,
    facePhotoUrl: u.face_photo_url,
    tenantId: u.tenant_id,
    tenantName: u.tenant_name,
    tenantLogo: u.tenant_logo,
    roleCode: u.role_code,
  };
}

/**
 * The join in duty.ts selects these columns under these aliases. Its duty read casts rows to this
 * type, so the compiler won't notice there if a field added here is missing from the select.
 */
export interface AssignmentRow {
  assignment_id: number;
  site_id: number;
  site_name: string;
  site_address: string | null;
  site_lat: number | null;
  site_lng: number | null;
  geofence_radius: number;
  geofence_policy: 'enforce' | 'record';
  /** The site's own policies; null follows the company's. */
  site_face_check: 'require' | 'off' | null;
  site_mock_location: 'refuse' | 'allow' | null;
  /** The site's own zone; null: the server's. */
  site_time_zone: string | null;
  shift_id: number;
  shift_name: string;
  shift_code: string | null;
  start_time: string;
  /**
   * An end at or before the start falls on the next day: 22:00 to 06:00 lasts eight hours, and
   * equal times make a full day.
   */
  end_time: string;
  /**
   * Extends the clock-out of a shift dated before today: with 120, one ending at 06:00 can be
   * closed until just before 08:00.
   */
  clock_out_grace_minutes: number;
  company_id: number | null;
  company_name: string | null;
  /** The calendar days the assignment runs, as YYYY-MM-DD; no end is open-ended. */
  start_date: string;
  end_date: string | null;
  /** ISO weekday digits it runs on; null every day. */
  weekdays: string | null;
}

/**
 * A site without a company is sent as id 0 with an empty name, not as null.
 */
export function assignmentInfo(a: AssignmentRow): AssignmentInfoWire {
  return {
    assignmentId: a.assignment_id,
    siteId: a.site_id,
    siteName: a.site_name,
    siteAddress: a.site_address,
    siteLat: a.site_lat,
    siteLng: a.site_lng,
    geoFenceRadius: a.geofence_radius,
    shiftId: a.shift_id,
    shiftName: a.shift_name,
    shiftCode: a.shift_code,
    startTime: a.start_time,
    endTime: a.end_time,
    companyId: a.company_id ?? 0,
    companyName: a.company_name ?? '',
  };
}

export interface AttendanceRow {
  id: number;
  assignment_id: number | null;
  /**
   * The day the shift starts, so a night shift closed the next morning keeps the earlier date.
   */
  attendance_date: string;
  status: string;
  check_in_time: string | null;
  check_in_distance: number | null;
  is_check_in_geo_valid: number;
  check_out_time: string | null;
  check_out_distance: number | null;
  is_check_out_geo_valid: number;
  is_late: number;
  late_by_minutes: number;
  is_early_exit: number;
  early_exit_by_minutes: number;
  worked_hours: number | null;
  selfie_url: string | null;
  is_offline_sync: number;
  face_verification_id: string | null;
  still_working_at?: string | null;
}

/**
 * Null stays null, since 0 would read as standing exactly at the site.
 */
const metres = (d: number | null) => (d === null ? null : Math.round(d));

export function attendanceRecord(r: AttendanceRow) {
  const checkedOut = r.check_out_time !== null;
  // The verdict and distance of the latest clock action, for screens that show one of each.
  const distance = checkedOut ? r.check_out_distance : r.check_in_distance;
  // Clocking out replaces the clock-in's verdict: valid in (1) but invalid out (0) yields
  // isWithinGeofence false, while isCheckInGeoValid stays true.
  const within = checkedOut ? r.is_check_out_geo_valid : r.is_check_in_geo_valid;
  return {
    attendanceId: r.id,
    attendanceDate: r.attendance_date,
    status: r.status,
    checkInTime: r.check_in_time,
    checkOutTime: r.check_out_time,
    isLate: r.is_late === 1,
    lateByMinutes: r.late_by_minutes,
    isEarlyExit: r.is_early_exit === 1,
    earlyExitByMinutes: r.early_exit_by_minutes,
    isCheckInGeoValid: r.is_check_in_geo_valid === 1,
    isCheckOutGeoValid: r.is_check_out_geo_valid === 1,
    checkInDistanceMeters: metres(r.check_in_distance),
    checkOutDistanceMeters: metres(r.check_out_distance),
    isWithinGeofence: r.check_in_time !== null && within === 1,
    distance: distance === null ? null : Math.round(distance * 10) / 10,
    workedHours: r.worked_hours ?? 0,
    selfieUrl: r.selfie_url,
    isOfflineSync: r.is_offline_sync === 1,
    faceVerificationId: r.face_verification_id,
  } satisfies AttendanceDayWire;
}
