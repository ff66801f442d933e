import { useMutation } from '@tanstack/react-query';

import { AuthRepository } from '@/core/api/AuthRepository';
import { useScope } from '@/shared/scope';

import { recoveryFlow } from './recoveryFlow';

/** Mails a one-time code to the address; the recovery starts with it once the backend took it. */
export function useSendRecoveryCode() {
  const auth = useScope(AuthRepository);
  return useMutation({
    mutationFn: (address: string) => auth.forgotPassword(address),
    onSuccess: (_, address) => recoveryFlow.start(address),
  });
}

/** Exchanges the mailed code for the reset token, which the recovery keeps in memory. */
export function useVerifyRecoveryCode() {
  const auth = useScope(AuthRepository);
  return useMutation({
    mutationFn: ({ email, code }: { email: string; code: string }) => auth.verifyOtp(email, code),
    onSuccess: (token) => recoveryFlow.proven(token),
  });
}

/** Sets the new password with the reset token; the recovery is over once it is set. */
export function useResetPassword() {
  const auth = useScope(AuthRepository);
  return useMutation({
    mutationFn: ({ token, password }: { token: string; password: string }) =>
      auth.resetPassword(token, password),
    onSuccess: () => recoveryFlow.finish(),
  });
}
