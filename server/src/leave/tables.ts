import type { ColumnType, Generated } from 'kysely';

import type { LeaveStatus } from '../../../contract/leave';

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
  status: LeaveStatus;
  reason: string | null;
  rejection_reason: string | null;
  created_at: string;
  updated_at: string;
  /** Who approved or rejected the request, and when; null while it is pending or after its guard cancelled it. */
  decided_by: ColumnType<number | null, number | null | undefined>;
  decided_at: ColumnType<string | null, string | null | undefined>;
}
