import { useEffect } from 'react';

import { ApiClient } from '@/core/api/ApiClient';
import { AuthProvider } from '@/core/providers/AuthProvider';

import { useScope } from './scope';

/**
 * Every workspace shell signs the user out when the client announces an expired session. Subscribing
 * in an effect means after the first frame, and the subscription ends with the shell.
 */
export function useSignOutOnSessionExpiry(): void {
  const client = useScope(ApiClient);
  const auth = useScope(AuthProvider);
  useEffect(() => client.onSessionExpired.subscribe(() => void auth.logout()), [client, auth]);
}
