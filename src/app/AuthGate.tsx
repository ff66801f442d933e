import { useObservable } from '@/app/useObservable';
import { useScope } from '@/app/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { FieldOfficerShell } from '@/features/field_officer/FieldOfficerShell';
import { HomeShell } from '@/features/home/HomeShell';
import { StaffShell } from '@/features/staff/StaffShell';
import { ViewerShell } from '@/features/viewer/ViewerShell';

import { _SplashScreen } from './SplashScreen';

export type GateView = 'login' | 'splash' | 'viewer' | 'fieldOfficer' | 'staff' | 'guard';

/** The routing table of the root gate, first match wins. */
export function gateView(
  auth: Pick<AuthProvider, 'status' | 'user' | 'isFieldOfficer' | 'isStaff'>,
): GateView {
  if (auth.status === 'unauthenticated') return 'login';
  if (auth.status === 'unknown') return 'splash';
  if (auth.user?.isViewer) return 'viewer';
  if (auth.isFieldOfficer) return 'fieldOfficer';
  if (auth.isStaff) return 'staff';
  return 'guard';
}

/**
 * Watches the session and shows the view of its state. It never navigates: signing in or out just
 * rebuilds it into another view.
 */
export function _AuthGate() {
  const auth = useObservable(useScope(AuthProvider));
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
