import { z } from 'zod';

import { amount, calendarDay, recordId, recordIdText, secret, wholeNumber, wholeNumberText } from './checks';
import { PAYSLIP_STATUSES } from '../profile';
import { PageQuery } from './paging';

/* The payslips' query and the body of a password change. */

export const PayslipQuery = z.object({
  months: wholeNumberText('The number of months', 1, 24).default(3),
});

export const ChangePasswordBody = z.object({
  currentPassword: secret('The password', 'Enter your current password.'),
  newPassword: secret('The new password', 'Enter a new password.', 8),
});

export type ChangePasswordInput = z.input<typeof ChangePasswordBody>;

/* The console's payslips. */

export const PayslipBody = z
  .object({
    userId: recordId('The person', 'Choose the person the payslip is for.'),
    year: wholeNumber('The year', 2000, 2100),
    month: wholeNumber('The month', 1, 12),
    presentDays: wholeNumber('The days present', 0, 31),
    grossSalary: amount('The gross salary'),
    totalDeductions: amount('The deductions'),
    status: z.enum(PAYSLIP_STATUSES, { error: 'The status must be Draft, Processed or Paid.' }),
    paidOn: calendarDay('The payment date')
      .nullish()
      .transform((v) => v ?? null),
  })
  .refine((b) => b.totalDeductions <= b.grossSalary, {
    error: 'The deductions cannot be more than the gross salary.',
    path: ['totalDeductions'],
  })
  .refine((b) => b.status !== 'Paid' || b.paidOn !== null, {
    error: 'Give the payment date of a paid payslip.',
    path: ['paidOn'],
  });

export const PayslipsQuery = PageQuery.extend({
  year: wholeNumberText('The year', 2000, 2100).optional(),
  month: wholeNumberText('The month', 1, 12).optional(),
  userId: recordIdText('The person').optional(),
});

export type PayslipInput = z.input<typeof PayslipBody>;
