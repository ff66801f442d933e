import { AssignmentInfoRecord } from './auth';
import { field, record, type Parsed, type Wire } from './field';
import { ROLE } from './roles';

/** The current month's attendance figures. */
export const MonthSummaryRecord = record('month summary', {
  presentDays: field.int(0),
  absentDays: field.int(0),
  lateDays: field.int(0),
  totalHours: field.number(0),
});

/** The guard's profile as the profile tab shows it. */
export const ProfileDetailRecord = record('profile', {
  guardId: field.requiredInt(),
  guardCode: field.requiredText(),
  firstName: field.requiredText(),
  lastName: field.requiredText(),
  gender: field.text(null),
  bloodGroup: field.text(null),
  photoUrl: field.text(null),
  joiningDate: field.text(null),
  tenantName: field.text(null),
  tenantLogo: field.text(null),
  currentAssignment: field.object(AssignmentInfoRecord),
  monthSummary: field.object(MonthSummaryRecord),
  pendingLeaveCount: field.int(0),
  unreadNotificationCount: field.int(0),
});

/** One payslip. The month and year may come under their older names; one of each is required. */
export const PayslipSummaryRecord = record('payslip', {
  payrollId: field.requiredInt(),
  month: field.int(null).or('payrollMonth'),
  year: field.int(null).or('payrollYear'),
  monthLabel: field.text(''),
  presentDays: field.int(0),
  grossSalary: field.number(null),
  totalDeductions: field.number(null),
  netSalary: field.number(0),
  /** "Paid", "Draft", ... */
  status: field.text(''),
  paidOn: field.text(null),
});

/** The answer of a photo upload. */
export const ProfilePhotoRecord = record('profile photo', { photoUrl: field.requiredText() });

/** The month of a field officer or staff member, for the profile tab of their workspaces. */
export const FoProfileSummaryRecord = record('field officer profile', {
  userId: field.int(0),
  firstName: field.text(''),
  lastName: field.text(''),
  fullName: field.text(null),
  email: field.text(null),
  phoneNumber: field.text(null),
  photoUrl: field.text(null),
  facePhotoUrl: field.text(null),
  roleCode: field.text(ROLE.fieldOfficer),
  presentDays: field.int(0),
  totalHours: field.number(0),
  totalVisits: field.int(0),
  completedVisits: field.int(0),
  missedVisits: field.int(0),
});

export type MonthSummary = Parsed<typeof MonthSummaryRecord>;
export type ProfileDetailFields = Parsed<typeof ProfileDetailRecord>;
export type PayslipSummaryFields = Parsed<typeof PayslipSummaryRecord>;
export type FoProfileSummaryFields = Parsed<typeof FoProfileSummaryRecord>;

export type ProfileDetailWire = Wire<typeof ProfileDetailRecord>;
export type PayslipSummaryWire = Wire<typeof PayslipSummaryRecord>;
export type ProfilePhotoWire = Wire<typeof ProfilePhotoRecord>;
export type FoProfileSummaryWire = Wire<typeof FoProfileSummaryRecord>;

/** The months' names, January first, as payslips and the month summary name them. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A payslip as the company's administrators list and edit it. */
export const ConsolePayslipRecord = record('payslip (console)', {
  payrollId: field.requiredInt(),
  userId: field.requiredInt(),
  personName: field.text(''),
  guardCode: field.text(null),
  year: field.requiredInt(),
  month: field.requiredInt(),
  monthLabel: field.text(''),
  presentDays: field.int(0),
  grossSalary: field.number(0),
  totalDeductions: field.number(0),
  /** Gross less deductions, worked out by the backend. */
  netSalary: field.number(0),
  /** "Draft", "Processed" or "Paid". */
  status: field.text('Draft'),
  paidOn: field.text(null),
  /** The PDF's address for the console (the company's administrators). */
  pdfUrl: field.text(null),
});

export type ConsolePayslip = Parsed<typeof ConsolePayslipRecord>;
export type ConsolePayslipWire = Wire<typeof ConsolePayslipRecord>;

/** Where a payslip stands. */
export const PAYSLIP_STATUSES = ['Draft', 'Processed', 'Paid'] as const;

/** Where a payslip's PDF is served, to its owner and the company's administrators only. */
export const payslipPdfPath = (payrollId: number) => `/payslips/${payrollId}/pdf`;
