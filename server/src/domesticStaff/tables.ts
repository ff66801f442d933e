import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface DomesticStaffTables {
  domestic_staff: DomesticStaffTable;
  domestic_attendance: DomesticAttendanceTable;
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
