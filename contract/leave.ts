import { field, record, type Parsed, type Wire } from './field';

/** One leave request of the guard. Dates are ISO-8601 calendar days. */
export const LeaveRequestRecord = record('leave request', {
  leaveRequestId: field.requiredInt(),
  leaveTypeName: field.text(''),
  fromDate: field.text(''),
  toDate: field.text(''),
  totalDays: field.int(1),
  /** "Pending", "Approved", "Rejected" or another word the backend uses. */
  status: field.text('Pending'),
  reason: field.text(null),
  rejectionReason: field.text(null),
});

/** The year's totals; any JSON number, shown without its fraction. */
export const LeaveSummaryRecord = record('leave summary', {
  approvedDays: field.number(0),
  pendingDays: field.number(0),
});

/** The answer of the year's leave list. */
export const LeaveListRecord = record('leave list', {
  leaves: field.list(LeaveRequestRecord),
  summary: field.object(LeaveSummaryRecord),
});

export const LeaveTypeRecord = record('leave type', {
  leaveTypeId: field.requiredInt(),
  name: field.text('').or('leaveTypeName'),
  code: field.text(null).or('leaveCode'),
  isPaid: field.bool(true),
  maxDaysPerYear: field.int(null),
});

/** The answer of applying for leave: the new request, pending. */
export const LeaveAppliedRecord = record('leave application', {
  leaveRequestId: field.requiredInt(),
  totalDays: field.int(1).checkOnly(),
  status: field.text('Pending').checkOnly(),
});

export type LeaveRequest = Parsed<typeof LeaveRequestRecord>;
export type LeaveList = Parsed<typeof LeaveListRecord>;
export type LeaveType = Parsed<typeof LeaveTypeRecord>;

export type LeaveRequestWire = Wire<typeof LeaveRequestRecord>;
export type LeaveAppliedWire = Wire<typeof LeaveAppliedRecord>;
export type LeaveListWire = Wire<typeof LeaveListRecord>;
export type LeaveTypeWire = Wire<typeof LeaveTypeRecord>;

/** Where a leave request stands. */
export const LEAVE_STATUSES = ['Pending', 'Approved', 'Rejected', 'Cancelled'] as const;
export type LeaveStatus = (typeof LEAVE_STATUSES)[number];

/** A leave type as the console lists and edits it; `isActive` false hides it from the guards' app. */
export const ConsoleLeaveTypeRecord = record('leave type (console)', {
  leaveTypeId: field.requiredInt(),
  name: field.requiredText(),
  code: field.text(null),
  isPaid: field.bool(true),
  /** Days a year a person may take; null: no limit. */
  maxDaysPerYear: field.int(null),
  isActive: field.bool(true),
});

/** A leave request as the supervisors and administrators decide it. */
export const ConsoleLeaveRequestRecord = record('leave request (console)', {
  leaveRequestId: field.requiredInt(),
  userId: field.requiredInt(),
  personName: field.text(''),
  guardCode: field.text(null),
  leaveTypeName: field.text(''),
  fromDate: field.text(''),
  toDate: field.text(''),
  totalDays: field.int(1),
  /** "Pending", "Approved", "Rejected" or "Cancelled". */
  status: field.text('Pending'),
  reason: field.text(null),
  rejectionReason: field.text(null),
  decidedByName: field.text(null),
  decidedAt: field.text(null),
  createdAt: field.text(''),
});

export type ConsoleLeaveType = Parsed<typeof ConsoleLeaveTypeRecord>;
export type ConsoleLeaveRequest = Parsed<typeof ConsoleLeaveRequestRecord>;
export type ConsoleLeaveTypeWire = Wire<typeof ConsoleLeaveTypeRecord>;
export type ConsoleLeaveRequestWire = Wire<typeof ConsoleLeaveRequestRecord>;
