import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface ReportsTables {
  daily_reports: DailyReportsTable;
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
  /** The supervisor or administrator who marked it read in the console, and when. */
  read_by: number | null;
  read_at: string | null;
}
