import { StackActions, useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { LocationDisclosure } from '@/features/location';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { useMounted } from '@/shared/useMounted';
import { useColors } from '@/core/theme/ThemeProvider';

export type PageGate = 'disclosure' | 'session';

/** The root's gates as they stood when the app started: read once, before anyone could answer them. */
export type StartGates = {
  /** The location disclosure had been gone through before. */
  disclosure: Promise<boolean>;
  /** A stored session was there. */
  session: Promise<boolean>;
};

/**
 * Given to the pages the navigator starts with (the one a web address or a deep link names), and to no page
 * pushed later: the app opened that page when it started, so it is judged by the gates of that moment.
 */
export const StartGatesContext = createContext<StartGates | null>(null);

/** Whether the gates were behind the user when the page was opened: `null` while that is still being read. */
function useGatesAtOpening(needsSession: boolean): boolean | null {
  const auth = useObservable(useScope(AuthProvider));
  const mounted = useMounted();
  const disclosureNow = useScope(LocationDisclosure);
  const [atStart] = useState(useContext(StartGatesContext));
  const [disclosed, setDisclosed] = useState<boolean | null>(null);
  const [sessionAtStart, setSessionAtStart] = useState<boolean | null>(null);

  useEffect(() => {
    const disclosure = atStart?.disclosure ?? disclosureNow.wasShown();
    void disclosure.then((shown) => {
      if (mounted()) setDisclosed(shown);
    });
    void atStart?.session.then((signedIn) => {
      if (mounted()) setSessionAtStart(signedIn);
    });
  }, [atStart, disclosureNow, mounted]);

  if (disclosed === false) return false;
  if (disclosed === null || !needsSession) return disclosed;
  // A page opened later was opened by a signed-in user; one opened at start needed the stored session.
  if (!atStart) return auth.status === 'unknown' ? null : auth.status === 'authenticated';
  return sessionAtStart;
}

/**
 * A page pushed over the root that a web address or a deep link can open directly. It shows only
 * once the root's gates are behind the user: the location disclosure, and for `session` pages a
 * signed-in session too. Otherwise the navigation goes back to the root view, where the gate the
 * user has yet to pass is shown; a session that ends while the page is open leads there as well.
 */
export function gatedPage<P extends object>(Page: ComponentType<P>, gate: PageGate): ComponentType<P> {
  function GatedPage(props: P) {
    const c = useColors();
    const navigation = useNavigation<RootNavigation>();
    const auth = useObservable(useScope(AuthProvider));
    const needsSession = gate === 'session';
    // Gates answered after the page was opened do not let it through: the user who went through them went
    // through the root, and is there whether the navigator's code came before or after the answer.
    const passed = useGatesAtOpening(needsSession);
    const decided = passed !== null;
    const allowed = passed === true && (!needsSession || auth.status === 'authenticated');

    useEffect(() => {
      if (!decided || allowed) return;
      // Back to the root view it was pushed over, which stays mounted: its disclosure gate, once passed,
      // is not shown again while the app runs (a sign-out clears the stored flag). A page opened directly
      // has no root below it yet.
      if (navigation.getState()?.routes[0]?.name === 'Root') navigation.dispatch(StackActions.popToTop());
      else navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
    }, [decided, allowed, navigation]);

    if (!allowed) return <View style={{ flex: 1, backgroundColor: c.navy }} />;
    return <Page {...props} />;
  }
  GatedPage.displayName = `Gated(${Page.displayName ?? Page.name})`;
  return GatedPage;
}
