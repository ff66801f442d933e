import type { PageEntry } from '@/shared/navigation/pageEntry';

export { LoginScreen } from './LoginScreen';
// The recovery pages are opened from the sign-in screen now and then, so they are fetched when first
// opened (a chunk of their own on the web) rather than with it: the index hands out loaders.
export const forgotPasswordPage: PageEntry = {
  title: 'the password recovery',
  load: () => import('./ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  options: { title: 'Forgot Password', headerShown: false },
  backdrop: 'navy',
};
export const verifyOtpPage: PageEntry = {
  title: 'the one-time code page',
  load: () => import('./VerifyOtpScreen').then((m) => m.VerifyOtpScreen),
  options: { title: 'Enter OTP', headerShown: false },
  backdrop: 'navy',
};
export const resetPasswordPage: PageEntry = {
  title: 'the new password page',
  load: () => import('./ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
  options: { title: 'Set New Password', headerShown: false },
  backdrop: 'navy',
};
