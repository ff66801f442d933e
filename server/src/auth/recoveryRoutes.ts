import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PUBLIC } from '../../../contract/roles';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { type PasswordRecovery, RecoveryMessages } from './passwordRecovery';
import { allow } from '../shared/routeRoles';
import { secret, text } from '../../../contract/requests/checks';

const email = text('The email address', 320, { required: 'Enter your email address.' });

const forgotBody = z.object({ email });

const verifyBody = z.object({
  email,
  otp: z.string({ error: 'Enter the 6-digit code.' }).regex(/^\d{6}$/, { error: 'Enter the 6-digit code.' }),
});

const resetBody = z.object({
  // A token is made of letters and digits: anything else is simply not one.
  resetToken: z
    .string({ error: RecoveryMessages.badToken })
    .regex(/^[\w.~-]{1,200}$/, { error: RecoveryMessages.badToken }),
  newPassword: secret('The new password', 'Enter a new password.', 8),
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
