import { readRecord, RecordError } from '@contract/field';
import {
  FoProfileSummaryRecord,
  PayslipSummaryRecord,
  ProfileDetailRecord,
  type FoProfileSummaryFields,
  type PayslipSummaryFields,
  type ProfileDetailFields,
} from '@contract/profile';

import type { AssignmentInfo } from '@contract/auth';

/** The guard's profile with the month's figures taken out of their summary. */
export type ProfileDetail = Omit<ProfileDetailFields, 'monthSummary'> & {
  presentDays: number;
  absentDays: number;
  lateDays: number;
  totalHours: number;
  fullName: string;
  currentAssignment: AssignmentInfo | null;
};

export function readProfileDetail(value: unknown): ProfileDetail {
  const { monthSummary, ...rest } = readRecord(ProfileDetailRecord, value);
  return {
    ...rest,
    presentDays: monthSummary?.presentDays ?? 0,
    absentDays: monthSummary?.absentDays ?? 0,
    lateDays: monthSummary?.lateDays ?? 0,
    totalHours: monthSummary?.totalHours ?? 0,
    fullName: `${rest.firstName} ${rest.lastName}`,
  };
}

/** The same profile with another photo; nothing else changes. */
export function withPhoto(detail: ProfileDetail, photoUrl: string): ProfileDetail {
  return { ...detail, photoUrl };
}

export type PayslipSummary = Omit<PayslipSummaryFields, 'month' | 'year'> & { month: number; year: number };

export function readPayslip(value: unknown): PayslipSummary {
  const payslip = readRecord(PayslipSummaryRecord, value);
  if (payslip.month === null) throw new RecordError('payslip: "month" is required');
  if (payslip.year === null) throw new RecordError('payslip: "year" is required');
  return { ...payslip, month: payslip.month, year: payslip.year };
}

export type FoProfileSummary = Omit<FoProfileSummaryFields, 'fullName'> & { fullName: string };

export function readFoProfile(value: unknown): FoProfileSummary {
  const summary = readRecord(FoProfileSummaryRecord, value);
  return { ...summary, fullName: summary.fullName ?? `${summary.firstName} ${summary.lastName}` };
}
