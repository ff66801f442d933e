export { LoginScreen } from './LoginScreen';
// The recovery pages are opened from the sign-in screen now and then, so they are fetched when first
// opened (a chunk of their own on the web) rather than with it: the index hands out loaders.
export const loadForgotPasswordScreen = () =>
  import('./ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen);
export const loadVerifyOtpScreen = () => import('./VerifyOtpScreen').then((m) => m.VerifyOtpScreen);
export const loadResetPasswordScreen = () =>
  import('./ResetPasswordScreen').then((m) => m.ResetPasswordScreen);
