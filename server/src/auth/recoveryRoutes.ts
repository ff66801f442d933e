/*
 * Exposes the three steps of password recovery as public POST routes and leaves their rules to
 * PasswordRecovery. Each route checks the body against its contract schema, passes on the client
 * address for throttling and wraps the result; a refusal arrives as a thrown error, so the success
 * answer is reached only when the step returns.
 */
import type { ResetTokenWire } from '../../../contract/auth';
import type { FastifyInstance } from 'fastify';

import { PUBLIC } from '../../../contract/roles';
import type { AppContext } from '../context';
import { ok } from '../shared/envelope';
import { type PasswordRecovery, RecoveryMessages } from './passwordRecovery';
import { allow } from '../shared/routeRoles';
import { ForgotPasswordBody, ResetPasswordBody, VerifyCodeBody } from '../../../contract/requests/auth';

/** Password recovery: requests without a session, counted like sign-ins per client address and per account. */
export async function passwordRecoveryRoutes(
  app: FastifyInstance,
  { recovery }: { ctx: AppContext; recovery: PasswordRecovery },
) {
  app.post('/auth/forgot-password', allow(PUBLIC), async (request) => {
    const body = ForgotPasswordBody.parse(request.body ?? {});
    await recovery.requestCode(body.email, request.ip);
    // Also the answer when no mail went out, because requestCode returns quietly for an unknown or
    // inactive account.
    return ok(null, RecoveryMessages.sent);
  });

  app.post('/auth/verify-otp', allow(PUBLIC), async (request) => {
    const body = VerifyCodeBody.parse(request.body ?? {});
    const resetToken = await recovery.verifyCode(body.email, body.otp, request.ip);
    return ok<ResetTokenWire>({ resetToken }, 'Code verified.');
  });

  app.post('/auth/reset-password', allow(PUBLIC), async (request) => {
    const body = ResetPasswordBody.parse(request.body ?? {});
    await recovery.resetPassword(body.resetToken, body.newPassword, request.ip);
    // Carries no tokens: the person signs in afterwards with the new password.
    return ok(null, RecoveryMessages.done);
  });
}
