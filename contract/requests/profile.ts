import { z } from 'zod';

import { secret, wholeNumberText } from './checks';

/* The payslips' query and the body of a password change. */

export const PayslipQuery = z.object({
  months: wholeNumberText('The number of months', 1, 24).default(3),
});

export const ChangePasswordBody = z.object({
  currentPassword: secret('The password', 'Enter your current password.'),
  newPassword: secret('The new password', 'Enter a new password.', 8),
});

export type ChangePasswordInput = z.input<typeof ChangePasswordBody>;
