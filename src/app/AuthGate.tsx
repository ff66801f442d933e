import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth';

import { gateView } from './gateView';
import { SplashScreen } from './SplashScreen';
import { Workspace } from './Workspace';

/**
 * Watches the session and shows the view of its state. It never navigates: signing in or out just
 * rebuilds it into another view.
 */
export function AuthGate() {
  const auth = useObservable(useScope(AuthProvider));
  const view = gateView(auth);
  switch (view) {
    case 'login':
      return <LoginScreen />;
    case 'splash':
      return <SplashScreen />;
    default:
      return <Workspace view={view} />;
  }
}
