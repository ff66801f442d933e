import { z } from 'zod';

import { optionalText, secret, text } from './checks';

/* The bodies of sign-in, token refresh, sign-out, the push token and password recovery. */

export const LoginBody = z.object({
  email: optionalText('The email address', 320),
  phone: optionalText('The phone number', 40),
  password: secret('The password', 'Enter your password.'),
  fcmToken: optionalText('The push token', 4096),
  appVersion: optionalText('The app version', 64),
});

const refreshToken = text('The refresh token', 512, { required: 'The refresh token is missing.' });

export const RefreshBody = z.object({ refreshToken });

/** The web app's body: its refresh token travels in the cookie, so the body may leave it out. */
export const CookieRefreshBody = z.object({ refreshToken: refreshToken.optional() });

export const PushTokenBody = z.object({
  fcmToken: text('The push token', 4096, { required: 'The push token is missing.' }),
});

const email = text('The email address', 320, { required: 'Enter your email address.' });

export const ForgotPasswordBody = z.object({ email });

export const VerifyCodeBody = z.object({
  email,
  otp: z.string({ error: 'Enter the 6-digit code.' }).regex(/^\d{6}$/, { error: 'Enter the 6-digit code.' }),
});

/** Said of a reset token that is malformed, spent or expired alike. */
export const RESET_TOKEN_REFUSED = 'This reset link is no longer valid. Please start again.';

export const ResetPasswordBody = z.object({
  // A token is made of letters and digits: anything else is simply not one.
  resetToken: z
    .string({ error: RESET_TOKEN_REFUSED })
    .regex(/^[\w.~-]{1,200}$/, { error: RESET_TOKEN_REFUSED }),
  newPassword: secret('The new password', 'Enter a new password.', 8),
});

export type LoginInput = z.input<typeof LoginBody>;
export type LogoutInput = z.input<typeof CookieRefreshBody>;
export type PushTokenInput = z.input<typeof PushTokenBody>;
export type ForgotPasswordInput = z.input<typeof ForgotPasswordBody>;
export type VerifyCodeInput = z.input<typeof VerifyCodeBody>;
export type ResetPasswordInput = z.input<typeof ResetPasswordBody>;
