import { field, record, type Parsed, type Wire } from './field';
import type { VisitorCheckInInput } from './requests/visitors';

/** One entry of today's visitor log at the guard's site. */
export const VisitorLogItemRecord = record('visitor log entry', {
  visitorLogId: field.requiredInt(),
  visitorName: field.text(''),
  visitorPhone: field.text(null),
  purpose: field.text(null),
  hostName: field.text(null),
  vehicleNumber: field.text(null),
  /** Path of the visitor's photo on the server. */
  photoUrl: field.text(null),
  /** "PendingApproval", "Rejected", "CheckedIn", or anything else for a visitor who has left. */
  status: field.text('CheckedIn'),
  checkInTime: field.text(''),
  checkOutTime: field.text(null),
  gateId: field.int(null),
});

/** A visitor announced for today; the name also recognises the visitor once logged. */
export const VisitorPreApprovalItemRecord = record('visitor pre-approval', {
  preApprovalId: field.requiredInt(),
  visitorName: field.text(''),
  visitorPhone: field.text(null),
  purpose: field.text(null),
  hostName: field.text(null),
  hostPhone: field.text(null),
  expectedTime: field.text(null),
});

export const GateItemRecord = record('gate', {
  gateId: field.requiredInt(),
  gateName: field.text(''),
});

export const VisitorTodayResponseRecord = record("today's visitors", {
  visitors: field.list(VisitorLogItemRecord),
  preApprovals: field.list(VisitorPreApprovalItemRecord),
  gates: field.list(GateItemRecord),
});

/** The answer to a visitor check-in. */
export const VisitorCheckInResultRecord = record('visitor check-in', {
  visitorLogId: field.requiredInt(),
  status: field.text('CheckedIn'),
});

/** One domestic worker registered for the site, with today's two times. */
export const DomesticStaffItemRecord = record('domestic worker', {
  domesticStaffId: field.requiredInt(),
  fullName: field.text(''),
  phoneNumber: field.text(null),
  staffType: field.text('Other'),
  assignedUnit: field.text(null),
  photoUrl: field.text(null),
  isVerified: field.bool(false),
  checkInTime: field.text(null),
  checkOutTime: field.text(null),
});

export type VisitorLogItem = Parsed<typeof VisitorLogItemRecord>;
export type VisitorPreApprovalItem = Parsed<typeof VisitorPreApprovalItemRecord>;
export type GateItem = Parsed<typeof GateItemRecord>;
export type VisitorTodayResponse = Parsed<typeof VisitorTodayResponseRecord>;
export type VisitorCheckInResult = Parsed<typeof VisitorCheckInResultRecord>;
export type DomesticStaffItem = Parsed<typeof DomesticStaffItemRecord>;

export type VisitorLogItemWire = Wire<typeof VisitorLogItemRecord>;
export type VisitorTodayResponseWire = Wire<typeof VisitorTodayResponseRecord>;
export type VisitorCheckInResultWire = Wire<typeof VisitorCheckInResultRecord>;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type VisitorCheckInBodyWire = VisitorCheckInInput;
export type DomesticStaffItemWire = Wire<typeof DomesticStaffItemRecord>;
