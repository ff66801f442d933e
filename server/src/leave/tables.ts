/*
 * Describes the rows of the two leave tables for typed queries; generated columns may be left out
 * of an insert because the database fills them.
 */
import type { LeaveStatus } from '../../../contract/leave';
import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface LeaveTables {
  leave_types: LeaveTypesTable;
  leave_requests: LeaveRequestsTable;
}

export interface LeaveTypesTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  code: string | null;
  is_paid: Generated<number>;
  /**
   * Null means no yearly limit; 0 is a limit that leaves no days.
   */
  max_days_per_year: number | null;
  is_active: Generated<number>;
}

export interface LeaveRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  leave_type_id: number;
  from_date: string;
  to_date: string;
  total_days: number;
  /**
   * The migration's check constraint lists the permitted values, so a new status needs a change
   * there too.
   */
  status: LeaveStatus;
  reason: string | null;
  rejection_reason: string | null;
  created_at: string;
  updated_at: string;
}
