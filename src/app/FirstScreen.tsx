import { useState } from 'react';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { LoginScreen } from '@/features/auth';
import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';

import { gateView } from './gateView';
import { SplashScreen } from './SplashScreen';

/**
 * The root gate's signed-out half, drawn before the navigator's code has arrived: the splash while the
 * stored session is read, then the sign-in screen. Once signed in it keeps what it showed (the sign-in
 * button busy, or the splash) until the navigator takes over with the workspace.
 */
export function FirstScreen() {
  const auth = useObservable(useScope(AuthProvider));
  const view = gateView(auth);
  const [shown, setShown] = useState<'login' | 'splash'>('splash');
  if ((view === 'login' || view === 'splash') && view !== shown) setShown(view);
  const showing = view === 'login' || view === 'splash' ? view : shown;
  return showing === 'login' ? <LoginScreen /> : <SplashScreen />;
}
