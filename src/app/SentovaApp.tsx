import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from '@/core/log';
import { AuthProvider } from '@/core/providers/AuthProvider';
import type { PeekablePromise } from '@/core/PeekablePromise';
import { SPLASH_NAVY } from '@/core/theme/colors';
import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { ThemeProvider, useTheme } from '@/core/theme/ThemeProvider';
import { LocationDisclosure } from '@/features/location';
import { LocationPermissionGate } from '@/features/permissions';
import { loadAppFonts, useAppFonts } from '@/platform/fonts';
import { startsAtRootAddress } from '@/platform/origin';
import { initialSafeAreaMetrics } from '@/platform/safe-area';
import { AppStatusBar } from '@/platform/status-bar';
import { lazyView } from '@/shared/lazyView';
import { RootPagesProvider, type PlainRootPage } from '@/shared/navigation/rootPages';
import { ScopeProvider, useScope, type Scope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';

import { FirstScreen } from './FirstScreen';
import type { StartGates } from './gatedPage';
import { gateView } from './gateView';

const logFontProblem = (message: string) => debugLog(`[Fonts] ${message}`);

// While the navigator's code is on its way the first screen stays up: the sign-in button keeps its
// spinner after a sign-in, the splash stays over a stored session.
function FirstScreenGated({ disclosureShown }: { disclosureShown?: PeekablePromise<boolean> }) {
  return (
    <LocationPermissionGate disclosure={useScope(LocationDisclosure)} shownAtStart={disclosureShown}>
      <FirstScreen />
    </LocationPermissionGate>
  );
}
const loadNavigator = () => import('./AppNavigator').then((m) => m.AppNavigator);
const AppNavigator = lazyView('the app', loadNavigator, () => <FirstScreenGated />);

/** Resolves after the browser has drawn the frame the last render made (and on the phone, after its next). */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The root: the sign-in screen (or the splash over a stored session) from the start bundle, and the
 * navigator with everything signed-in users see once it is needed: a page opened, a session, an address
 * that names a page. The navigator's code and the text faces are fetched right after the first screen,
 * so neither holds it and neither slows the sign-in that follows.
 */
function AppShell({ scope, disclosureShown }: SentovaAppProps) {
  const auth = useObservable(scope.get(AuthProvider));
  const [pageRequest, setPageRequest] = useState<{ page: PlainRootPage } | null>(null);
  const [navigatorNeeded, setNavigatorNeeded] = useState(() => !startsAtRootAddress());
  const [navigatorArrived, setNavigatorArrived] = useState(false);
  const view = gateView(auth);
  // Read as the app starts, before the first screen lets anyone answer them.
  const [startGates] = useState<StartGates>(() => ({
    disclosure: disclosureShown?.promise ?? scope.get(LocationDisclosure).wasShown(),
    session: auth.ready.then(() => auth.status === 'authenticated'),
  }));
  // Once up, the navigator stays: signing out shows the sign-in screen inside it.
  if (!navigatorNeeded && (pageRequest !== null || (view !== 'login' && view !== 'splash')))
    setNavigatorNeeded(true);

  // The first screen gives way only once the navigator's code is in (or failed to come, when the
  // navigator's own retry shows): swapping earlier would draw its loading view between the two.
  useEffect(() => {
    if (!navigatorNeeded) return;
    let live = true;
    void AppNavigator.preload().then(() => live && setNavigatorArrived(true));
    return () => {
      live = false;
    };
  }, [navigatorNeeded]);

  const openPage = useCallback((page: PlainRootPage) => setPageRequest({ page }), []);

  useEffect(() => {
    let live = true;
    void auth.ready.then(afterNextFrame).then(() => {
      if (!live) return;
      void loadAppFonts(logFontProblem);
      void AppNavigator.preload();
    });
    return () => {
      live = false;
    };
  }, [auth]);

  return (
    <RootPagesProvider value={openPage}>
      {navigatorArrived ? (
        <AppNavigator scope={scope} pageRequest={pageRequest} startGates={startGates} />
      ) : (
        <FirstScreenGated disclosureShown={disclosureShown} />
      )}
    </RootPagesProvider>
  );
}

export type SentovaAppProps = {
  /** The shared objects, made at start-up (sharedObjects.ts). */
  scope: Scope;
  /** The disclosure flag, read at start-up. */
  disclosureShown?: PeekablePromise<boolean>;
};

/** The status bar and the page's own colours, in the scheme in force. */
function PageColors() {
  const { scheme, colors } = useTheme();
  return <AppStatusBar scheme={scheme} background={colors.background} />;
}

/** The application: the scheme the phone or the user picks, one scope of shared objects, the gates at its root. */
export function SentovaApp({ scope, disclosureShown }: SentovaAppProps) {
  const fontsReady = useAppFonts(logFontProblem);
  const [metrics] = useState(initialSafeAreaMetrics);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: SPLASH_NAVY }} />;

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ScopeProvider scope={scope}>
        <ThemeProvider setting={scope.get(AppearanceSetting)}>
          <PageColors />
          <AppShell scope={scope} disclosureShown={disclosureShown} />
        </ThemeProvider>
      </ScopeProvider>
    </SafeAreaProvider>
  );
}
