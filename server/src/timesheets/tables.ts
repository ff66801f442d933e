import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface TimesheetsTables {
  attendance_edits: AttendanceEditsTable;
  shift_replacements: ShiftReplacementsTable;
  timesheet_periods: TimesheetPeriodsTable;
}

export type EditAction = 'clock-in' | 'clock-out' | 'log-time' | 'replace';

/** A supervisor's change of a guard's worked time: who, when, the times before and after, and why. */
export interface AttendanceEditsTable {
  id: Generated<number>;
  tenant_id: number;
  /** The guard whose hours changed. */
  user_id: number;
  attendance_id: number | null;
  assignment_id: number;
  attendance_date: string;
  action: EditAction;
  reason: string;
  /** `{ checkIn, checkOut }` (or the guard, for a replacement) as JSON; null when there was none. */
  before_json: string | null;
  after_json: string | null;
  actor_user_id: number;
  actor_name: string;
  at: string;
}

/** Another guard took over a shift on one day, from `split_at` (null: the whole shift). */
export interface ShiftReplacementsTable {
  id: Generated<number>;
  tenant_id: number;
  replaced_assignment_id: number;
  replacement_assignment_id: number;
  attendance_date: string;
  split_at: string | null;
  reason: string;
  created_at: string;
}

export type PeriodStatus = 'Approved' | 'Returned' | 'Reopened';

/** A supervisor's decision on a person's hours from `from_date` to `to_date`; approved hours are locked. */
export interface TimesheetPeriodsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  from_date: string;
  to_date: string;
  status: PeriodStatus;
  note: string | null;
  decided_by_name: string;
  decided_at: string;
}
