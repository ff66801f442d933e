import { useObservable } from '@/app/useObservable';
import { useScope } from '@/app/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth/LoginScreen';

import { gateView } from './gateView';
import { _SplashScreen } from './SplashScreen';
import { Workspace } from './Workspace';

/**
 * Watches the session and shows the view of its state. It never navigates: signing in or out just
 * rebuilds it into another view.
 */
function AuthGate() {
  const auth = useObservable(useScope(AuthProvider));
  const view = gateView(auth);
  switch (view) {
    case 'login':
      return <LoginScreen />;
    case 'splash':
      return <_SplashScreen />;
    default:
      return <Workspace view={view} />;
  }
}

// The gate keeps its private-looking name; the hooks lint rule wants components to start upper-case.
export const _AuthGate = AuthGate;
