import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useObservable } from '@/app/useObservable';
import { useScope } from '@/app/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { FieldOfficerShell } from '@/features/field_officer/FieldOfficerShell';
import { HomeShell } from '@/features/home/HomeShell';
import { StaffShell } from '@/features/staff/StaffShell';
import { ViewerShell } from '@/features/viewer/ViewerShell';

import { gateView } from './gateView';
import { _SplashScreen } from './SplashScreen';

/**
 * Watches the session and shows the view of its state. It never navigates: signing in or out just
 * rebuilds it into another view.
 */
function AuthGate() {
  const auth = useObservable(useScope(AuthProvider));
  const queryClient = useQueryClient();
  const signedOut = auth.status === 'unauthenticated';
  // Nothing one person loaded is shown to the next one who signs in on this phone.
  useEffect(() => {
    if (signedOut) queryClient.clear();
  }, [signedOut, queryClient]);
  switch (gateView(auth)) {
    case 'login':
      return <LoginScreen />;
    case 'splash':
      return <_SplashScreen />;
    case 'viewer':
      return <ViewerShell />;
    case 'fieldOfficer':
      return <FieldOfficerShell />;
    case 'staff':
      return <StaffShell />;
    case 'guard':
      return <HomeShell />;
  }
}

// The gate keeps its private-looking name; the hooks lint rule wants components to start upper-case.
export const _AuthGate = AuthGate;
