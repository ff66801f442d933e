import type { Generated, Insertable, Selectable } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface AttendanceTables {
  attendance: AttendanceTable;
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
  /** When the guard, asked after the shift's end, answered that they are still working. */
  still_working_at: string | null;
  /** When the guard was sent the first push asking whether they are still working (see `watchForgottenClockOuts`). */
  still_working_prompted_at: string | null;
  /** When the guard was sent the reminder's push. */
  still_working_reminded_at: string | null;
}

export type AttendanceRow = Selectable<AttendanceTable>;

export type NewAttendance = Insertable<AttendanceTable>;
