import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth';
import { FieldOfficerShell } from '@/features/field_officer';
import { HomeShell } from '@/features/home';
import { StaffShell } from '@/features/staff';
import { ViewerShell } from '@/features/viewer';

import { gateView } from './gateView';
import { SplashScreen } from './SplashScreen';

/**
 * Watches the session and shows the view of its state. It never navigates: signing in or out just
 * rebuilds it into another view.
 */
export function AuthGate() {
  const auth = useObservable(useScope(AuthProvider));
  switch (gateView(auth)) {
    case 'login':
      return <LoginScreen />;
    case 'splash':
      return <SplashScreen />;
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
