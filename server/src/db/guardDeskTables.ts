import type { Generated } from 'kysely';

/**
 * The tables of the guard's desk work: leave, daily reports, vehicle patrols, payslips, password recovery and
 * the outbox of mails sent while no mail server is set. Flags are 0/1 integers, instants ISO-8601 UTC texts and
 * calendar days "YYYY-MM-DD" texts, as elsewhere.
 */
export interface GuardDeskTables {
  leave_types: LeaveTypesTable;
  leave_requests: LeaveRequestsTable;
  daily_reports: DailyReportsTable;
  vehicles: VehiclesTable;
  vehicle_patrols: VehiclePatrolsTable;
  vehicle_patrol_stops: VehiclePatrolStopsTable;
  payslips: PayslipsTable;
  password_resets: PasswordResetsTable;
  mail_outbox: MailOutboxTable;
}

export interface LeaveTypesTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  code: string | null;
  is_paid: Generated<number>;
  max_days_per_year: number | null;
  is_active: Generated<number>;
}

export type LeaveStatus = 'Pending' | 'Approved' | 'Rejected' | 'Cancelled';

export interface LeaveRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  leave_type_id: number;
  from_date: string;
  to_date: string;
  total_days: number;
  status: LeaveStatus;
  reason: string | null;
  rejection_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface DailyReportsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  assignment_id: number;
  site_id: number;
  shift_id: number;
  report_date: string;
  report_type: string;
  weather_condition: string | null;
  observations: string;
  incident_noted: string | null;
  recommendations: string | null;
  review_status: Generated<string>;
  submitted_at: string;
  /** The phone's key of the report, and when it was made (`submitted_at` is when it was received). */
  local_id: string | null;
  made_at: string | null;
}

export interface VehiclesTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  plate_number: string;
  vehicle_type: string;
  make: string | null;
  model: string | null;
  color: string | null;
  is_active: Generated<number>;
}

export interface VehiclePatrolsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  vehicle_id: number;
  site_id: number;
  shift_id: number;
  start_time: string;
  start_odometer: number | null;
  end_time: string | null;
  end_odometer: number | null;
  distance_covered: number | null;
  route_notes: string | null;
}

export interface VehiclePatrolStopsTable {
  id: Generated<number>;
  tenant_id: number;
  patrol_id: number;
  notes: string | null;
  recorded_at: string;
  /** The phone's key of the stop, and when it was made (`recorded_at` is when it was received). */
  local_id: string | null;
  made_at: string | null;
}

export interface PayslipsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  payroll_year: number;
  payroll_month: number;
  present_days: number;
  gross_salary: number;
  total_deductions: number;
  net_salary: number;
  status: string;
  paid_on: string | null;
}

/**
 * One password-recovery attempt: the emailed code and, once it is proven, the reset token. Only sha256 digests
 * are kept, so a copy of the database resets no password.
 */
export interface PasswordResetsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  failed_attempts: Generated<number>;
  /** Set when the code was proven, spent or replaced by a newer one: it is then refused. */
  closed_at: string | null;
  reset_token_hash: string | null;
  reset_token_expires_at: string | null;
  reset_used_at: string | null;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}
