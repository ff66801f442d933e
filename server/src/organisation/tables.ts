import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface OrganisationTables {
  tenants: TenantsTable;
  companies: CompaniesTable;
  sites: SitesTable;
  users: UsersTable;
  shifts: ShiftsTable;
  assignments: AssignmentsTable;
}

export type FaceCheckPolicy = 'require' | 'off';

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
  /** Worked minutes in one shift after which the rest is overtime; null: no daily rule. */
  overtime_daily_minutes: number | null;
  /** 1: the minutes worked past the scheduled end are overtime. */
  overtime_past_end: Generated<number>;
  /** Overtime shorter than this is not counted. */
  overtime_threshold_minutes: Generated<number>;
  /** Minutes after a shift's end at which a guard still clocked in is asked whether they are still working. */
  clock_out_prompt_minutes: Generated<number>;
  /** Minutes after the shift's end at which they are asked again. */
  clock_out_reminder_minutes: Generated<number>;
  /** The number a guard's phone offers to call when an SOS cannot be sent (see sos/). */
  sos_call_number: string | null;
  /** Minutes past a shift's start before one not clocked in is an exception. */
  exception_clock_in_grace_minutes: Generated<number>;
  /** Minutes outside the site's fence while on duty before it is an exception. */
  exception_outside_fence_minutes: Generated<number>;
  /** Minutes without a position while on duty before it is an exception. */
  exception_no_position_minutes: Generated<number>;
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
  /** The company's face-check policy overridden for this site; null follows the company. */
  face_check: FaceCheckPolicy | null;
  /** The company's mock-location policy overridden for this site; null follows the company. */
  mock_location_clock_in: MockLocationPolicy | null;
  /** Null: the server's zone. */
  time_zone: string | null;
  is_active: Generated<number>;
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
  /** Null: the company's, worked at any of its sites. */
  site_id: number | null;
  /** The patrol rounds of the site's checkpoints expected in one shift. */
  patrol_rounds: Generated<number>;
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
  /** The ISO weekdays it runs on as digits ("12345"); null every day. */
  weekdays: string | null;
}
