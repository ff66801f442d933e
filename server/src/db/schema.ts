import type { Generated, Insertable, Selectable } from 'kysely';

import type { FieldWorkTables } from './fieldWorkSchema';
import type { GuardDeskTables } from './guardDeskTables';

/**
 * The tables as the queries see them. Flags are 0/1 integers and instants ISO-8601 UTC texts on both engines, so
 * that one set of queries and one set of records serve SQLite and PostgreSQL alike.
 */
export interface Database extends FieldWorkTables, GuardDeskTables {
  tenants: TenantsTable;
  companies: CompaniesTable;
  sites: SitesTable;
  users: UsersTable;
  shifts: ShiftsTable;
  assignments: AssignmentsTable;
  attendance: AttendanceTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  location_reports: LocationReportsTable;
  login_counters: LoginCountersTable;
  face_verifications: FaceVerificationsTable;
  media_files: MediaFilesTable;
  job_leases: JobLeasesTable;
  checkpoints: CheckpointsTable;
  checkpoint_scans: CheckpointScansTable;
  incidents: IncidentsTable;
  visitor_gates: VisitorGatesTable;
  visitor_pre_approvals: VisitorPreApprovalsTable;
  visitor_logs: VisitorLogsTable;
  domestic_staff: DomesticStaffTable;
  domestic_attendance: DomesticAttendanceTable;
}

export type FaceCheckPolicy = 'require' | 'off';

/** 'refuse': a clock-in from a fix the phone marks as mocked is refused; 'allow': it is taken. */
export type MockLocationPolicy = 'refuse' | 'allow';

export interface TenantsTable {
  id: Generated<number>;
  name: string;
  logo_url: string | null;
  is_active: Generated<number>;
  created_at: string;
  /** Whether a clock-in needs a passing face check. */
  face_check: Generated<FaceCheckPolicy>;
  email: string | null;
  phone: string | null;
  /** Whether a clock-in from a fix the phone marks as mocked is refused. */
  mock_location_clock_in: Generated<MockLocationPolicy>;
  /** Days location reports are kept; null: the server's LOCATION_RETENTION_DAYS. */
  location_retention_days: number | null;
  /** Days face checks are kept (score, time, photo), but those a clock-in rests on, kept with it. */
  face_check_retention_days: Generated<number>;
  /** Days the photo of a failed face check is kept; 0 (the default): not kept at all. */
  failed_face_photo_days: Generated<number>;
  /** Days the attachments of records are kept; null: as long as their record. */
  attachment_retention_days: number | null;
}

export interface CompaniesTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
}

export type GeofencePolicy = 'enforce' | 'record';

export interface SitesTable {
  id: Generated<number>;
  tenant_id: number;
  company_id: number | null;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  geofence_radius: Generated<number>;
  kind: Generated<'Client' | 'Branch'>;
  geofence_policy: Generated<GeofencePolicy>;
}

export interface UsersTable {
  id: Generated<number>;
  tenant_id: number;
  guard_code: string;
  first_name: string;
  last_name: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  role_code: string;
  photo_url: string | null;
  face_photo_url: string | null;
  branch_site_id: number | null;
  fcm_token: string | null;
  fcm_token_updated_at: string | null;
  is_active: Generated<number>;
  created_at: string;
}

export interface ShiftsTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  code: string | null;
  start_time: string;
  end_time: string;
  /** How long after the shift's end its clock-out is still taken. */
  clock_out_grace_minutes: Generated<number>;
}

export interface AssignmentsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  site_id: number;
  shift_id: number;
  start_date: string;
  end_date: string | null;
  is_active: Generated<number>;
}

export interface AttendanceTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  assignment_id: number | null;
  attendance_date: string;
  status: string;
  check_in_time: string | null;
  check_in_lat: number | null;
  check_in_lng: number | null;
  check_in_accuracy: number | null;
  check_in_distance: number | null;
  is_check_in_geo_valid: Generated<number>;
  check_out_time: string | null;
  check_out_lat: number | null;
  check_out_lng: number | null;
  check_out_accuracy: number | null;
  check_out_distance: number | null;
  is_check_out_geo_valid: Generated<number>;
  is_late: Generated<number>;
  late_by_minutes: Generated<number>;
  is_early_exit: Generated<number>;
  early_exit_by_minutes: Generated<number>;
  worked_hours: number | null;
  selfie_url: string | null;
  is_offline_sync: Generated<number>;
  created_at: string;
  updated_at: string;
  /** The face check that opened this clock-in; its photo is the selfie. */
  face_verification_id: string | null;
}

export interface SessionsTable {
  id: string;
  tenant_id: number;
  user_id: number;
  app_version: string | null;
  created_at: string;
  revoked_at: string | null;
  revoked_reason: string | null;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  session_id: string;
  token_hash: string;
  issued_at: string;
  expires_at: string;
  used_at: string | null;
  superseded_at: string | null;
}

export interface LocationReportsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  recorded_at: string | null;
  received_at: string;
  /** The phone's key of the report, unique per user. */
  local_id: string | null;
  is_mocked: Generated<number>;
}

/** Sign-in attempts within a window, per account or per client address; shared by every instance. */
export interface LoginCountersTable {
  key: string;
  attempts: number;
  window_start: string;
}

/** One selfie compared with the user's reference photo. */
export interface FaceVerificationsTable {
  id: string;
  tenant_id: number;
  user_id: number;
  /** 0 to 1; 0 when no comparison could be made (`problem` says why). */
  score: number;
  passed: number;
  problem: string | null;
  /** Null once the photo is not kept (a failed check's, by the company's setting). */
  photo_url: string | null;
  created_at: string;
}

export type AttendanceRow = Selectable<AttendanceTable>;
export type NewAttendance = Insertable<AttendanceTable>;

/** Every upload of `/media/upload`, so that its bytes are served only to those who may see them. */
export interface MediaFilesTable {
  /** The storage key, "media/<name>". */
  key: string;
  tenant_id: number;
  user_id: number;
  /** The uploader's site that day; guards of the same site may see it. */
  site_id: number | null;
  kind: 'image' | 'video';
  content_type: string;
  size_bytes: number;
  created_at: string;
  /** When a record took it; an upload that none takes within a day is removed. */
  attached_at: string | null;
}

/** Who runs a piece of work that happens as time passes, until when (see lease.ts). */
export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}

/** A patrol checkpoint with its printed label's code (stored upper-case, unique in the tenant). */
export interface CheckpointsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  code: string;
  name: string;
  description: string | null;
  scan_order: Generated<number>;
  requires_gps: Generated<number>;
  latitude: number | null;
  longitude: number | null;
  allowed_radius_m: Generated<number>;
  patrol_interval_hours: number | null;
  is_active: Generated<number>;
}

export interface CheckpointScansTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  checkpoint_id: number;
  user_id: number;
  /** The site's local date of the scan. */
  scan_date: string;
  scanned_at: string;
  latitude: number | null;
  longitude: number | null;
  distance_m: number | null;
  /** The phone's key of the scan; a repeat from the same user is the same scan. */
  local_id: string | null;
  /** When the phone made the scan; `scanned_at` is when the backend received it. */
  made_at: string | null;
}

export interface IncidentsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number | null;
  user_id: number;
  incident_no: string;
  title: string;
  category: string;
  severity: string;
  status: Generated<string>;
  description: string | null;
  /** As the phone wrote it: its local time without a zone. */
  incident_date_time: string;
  latitude: number | null;
  longitude: number | null;
  location_description: string | null;
  /** JSON list of stored media paths. */
  media_urls: string;
  is_from_mobile: Generated<number>;
  /** The phone's id of the report; a repeat from the same user is the same report. */
  local_id: string | null;
  created_at: string;
  /** When the phone made the report; `created_at` is when the backend received it. */
  made_at: string | null;
}

export interface VisitorGatesTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  name: string;
}

export interface VisitorPreApprovalsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  visitor_name: string;
  visitor_phone: string | null;
  purpose: string | null;
  host_name: string | null;
  host_phone: string | null;
  expected_date: string;
  expected_time: string | null;
}

export interface VisitorLogsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  gate_id: number | null;
  pre_approval_id: number | null;
  visitor_name: string;
  visitor_phone: string | null;
  visitor_address: string | null;
  purpose: string | null;
  host_name: string | null;
  vehicle_number: string | null;
  photo_url: string | null;
  status: string;
  visit_date: string;
  check_in_time: string;
  check_out_time: string | null;
  checked_in_by: number;
  checked_out_by: number | null;
  local_id: string | null;
  /** When the phone made the check-in; `check_in_time` is when the backend received it. */
  made_at: string | null;
  check_out_local_id: string | null;
  check_out_made_at: string | null;
}

export interface DomesticStaffTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  full_name: string;
  phone_number: string | null;
  staff_type: Generated<string>;
  assigned_unit: string | null;
  photo_url: string | null;
  is_verified: Generated<number>;
  is_active: Generated<number>;
}

/** One domestic worker's day at the gate. */
export interface DomesticAttendanceTable {
  id: Generated<number>;
  tenant_id: number;
  domestic_staff_id: number;
  attendance_date: string;
  check_in_time: string;
  check_out_time: string | null;
  checked_in_by: number;
  checked_out_by: number | null;
  /** The phone's keys and times of the check-in and check-out, beside the times received. */
  check_in_local_id: string | null;
  check_in_made_at: string | null;
  check_out_local_id: string | null;
  check_out_made_at: string | null;
}
