import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PUBLIC } from '../../../contract/roles';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { type PasswordRecovery, RecoveryMessages } from '../passwordRecovery';
import { allow } from '../routeRoles';

const email = z
  .string({ error: 'Enter your email address.' })
  .trim()
  .min(1, { error: 'Enter your email address.' })
  .max(320, { error: 'The email address is too long.' });

const forgotBody = z.object({ email });

const verifyBody = z.object({
  email,
  otp: z.string({ error: 'Enter the 6-digit code.' }).regex(/^\d{6}$/, { error: 'Enter the 6-digit code.' }),
});

const resetBody = z.object({
  resetToken: z
    .string({ error: RecoveryMessages.badToken })
    .min(1, { error: RecoveryMessages.badToken })
    .max(200, { error: RecoveryMessages.badToken }),
  newPassword: z
    .string({ error: 'Enter a new password.' })
    .min(8, { error: 'The new password must be at least 8 characters long.' })
    .max(1024, { error: 'The new password is too long.' }),
});

/** Password recovery: requests without a session, counted like sign-ins per client address and per account. */
export async function passwordRecoveryRoutes(
  app: FastifyInstance,
  { recovery }: { ctx: AppContext; recovery: PasswordRecovery },
) {
  app.post('/auth/forgot-password', allow(PUBLIC), async (request) => {
    const body = forgotBody.parse(request.body ?? {});
    await recovery.requestCode(body.email, request.ip);
    return ok(null, RecoveryMessages.sent);
  });

  app.post('/auth/verify-otp', allow(PUBLIC), async (request) => {
    const body = verifyBody.parse(request.body ?? {});
    const resetToken = await recovery.verifyCode(body.email, body.otp, request.ip);
    return ok({ resetToken }, 'Code verified.');
  });

  app.post('/auth/reset-password', allow(PUBLIC), async (request) => {
    const body = resetBody.parse(request.body ?? {});
    await recovery.resetPassword(body.resetToken, body.newPassword, request.ip);
    return ok(null, RecoveryMessages.done);
  });
}
