import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { palette } from '@/core/theme/AppTheme';
import { LocationDisclosure } from '@/features/location';
import { deviceLocation } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { useMounted } from '@/shared/useMounted';

export type PageGate = 'disclosure' | 'session';

/**
 * A page pushed over the root that a web address or a deep link can open directly. It shows only
 * once the root's gates are behind the user: the location disclosure, and for `session` pages a
 * signed-in session too. Otherwise the navigation goes back to the root view, where the gate the
 * user has yet to pass is shown; a session that ends while the page is open leads there as well.
 */
export function gatedPage<P extends object>(Page: ComponentType<P>, gate: PageGate): ComponentType<P> {
  function GatedPage(props: P) {
    const navigation = useNavigation<RootNavigation>();
    const auth = useObservable(useScope(AuthProvider));
    const mounted = useMounted();
    const [disclosed, setDisclosed] = useState<boolean | null>(null);

    useEffect(() => {
      void new LocationDisclosure(preferences, deviceLocation).wasShown().then((shown) => {
        if (mounted()) setDisclosed(shown);
      });
    }, [mounted]);

    const needsSession = gate === 'session';
    const decided =
      disclosed === false || (disclosed === true && (!needsSession || auth.status !== 'unknown'));
    const allowed = disclosed === true && (!needsSession || auth.status === 'authenticated');

    useEffect(() => {
      if (!decided || allowed) return;
      // Back to the root view it was pushed over, which stays mounted: its disclosure gate, once passed,
      // is not shown again while the app runs (a sign-out clears the stored flag). A page opened directly
      // has no root below it yet.
      if (navigation.getState()?.routes[0]?.name === 'Root') navigation.dispatch(StackActions.popToTop());
      else navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
    }, [decided, allowed, navigation]);

    if (!allowed) return <View style={{ flex: 1, backgroundColor: palette.navy }} />;
    return <Page {...props} />;
  }
  GatedPage.displayName = `Gated(${Page.displayName ?? Page.name})`;
  return GatedPage;
}
