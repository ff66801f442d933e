import { readRecord } from '@contract/field';
import { LeaveListRecord, LeaveTypeRecord, type LeaveRequest, type LeaveType } from '@contract/leave';

export type { LeaveRequest, LeaveType } from '@contract/leave';

/** The year's requests with the two totals, the fractions dropped. */
export type LeaveOverview = { leaves: LeaveRequest[]; approvedDays: number; pendingDays: number };

export function readLeaveOverview(value: unknown): LeaveOverview {
  const list = readRecord(LeaveListRecord, value);
  return {
    leaves: list.leaves,
    approvedDays: Math.trunc(list.summary?.approvedDays ?? 0),
    pendingDays: Math.trunc(list.summary?.pendingDays ?? 0),
  };
}

export function readLeaveType(value: unknown): LeaveType {
  return readRecord(LeaveTypeRecord, value);
}
