/*
 * Describes the visitor tables to Kysely, so that queries on gates, pre-approvals and log entries
 * are checked against their columns.
 */
import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface VisitorsTables {
  visitor_gates: VisitorGatesTable;
  visitor_pre_approvals: VisitorPreApprovalsTable;
  visitor_logs: VisitorLogsTable;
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
  /**
   * Generated makes the id optional on insert, while a selected row has a plain number.
   */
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
  /**
   * The guard routes write CheckedIn and later CheckedOut; the type itself admits any string.
   */
  status: string;
  /**
   * The calendar day at the site when the check-in was made, not the UTC day.
   */
  visit_date: string;
  check_in_time: string;
  check_out_time: string | null;
  checked_in_by: number;
  checked_out_by: number | null;
  /**
   * Unique per company and guard when present.
   */
  local_id: string | null;
  /** When the phone made the check-in; `check_in_time` is when the backend received it. */
  made_at: string | null;
  /**
   * Compared with a repeated check-out's key to recognise it.
   */
  check_out_local_id: string | null;
  check_out_made_at: string | null;
}
