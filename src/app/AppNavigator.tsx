import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { NotificationService, type PushDestination } from '@/core/push/NotificationService';
import type { ColorRole } from '@/core/theme/colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { PageBackdrop } from '@/shared/widgets';
import { LocationPermissionGate } from '@/features/permissions';
import { TapShield } from '@/shared/TapShield';

import { AuthGate } from './AuthGate';
import { gatedPage, StartGatesContext, type StartGates } from './gatedPage';
import { lazyView } from '@/shared/lazyView';
import { pageTable, type PageName } from './pages';
import { withServerDataLoaded } from './serverDataView';
import { ConfirmHost } from '@/shared/confirm';
import type { PageEntry } from '@/shared/navigation/pageEntry';
import { WebBackButton } from '@/shared/navigation/WebBackButton';
import type { RootStackParamList } from '@/shared/navigation/routes';
import type { PlainRootPage } from '@/shared/navigation/rootPages';
import { useScope, type Scope } from '@/shared/scope';
import { LocationDisclosure } from '@/features/location';
import { provideSignedInObjects } from './signedInObjects';
import { SnackHost } from '@/shared/snack';

const Stack = createNativeStackNavigator<RootStackParamList>();

// While a page's code arrives its own colour is shown, so nothing flashes.
const backdrops: Record<NonNullable<PageEntry['backdrop']>, ColorRole> = {
  page: 'background',
  navy: 'navy',
  black: 'scrim',
};

const names = Object.keys(pageTable) as PageName[];

// Made once, outside the component: a new component on every render would remount the page. Every page
// is fetched when first opened rather than with the sign-in screen, and shows only once its gate is passed.
const screens = names.map((name) => {
  const { page, gate } = pageTable[name];
  const backdrop = backdrops[page.backdrop ?? 'page'];
  const view = lazyView(page.title, withServerDataLoaded(page.load), () => <PageBackdrop color={backdrop} />);
  return { name, component: gatedPage(view, gate), options: page.options, black: page.backdrop === 'black' };
});

// A page opened from an address gets the root view under it, so its way back leads somewhere.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sentova://'],
  config: {
    initialRouteName: 'Root',
    screens: { Root: '', ...Object.fromEntries(names.map((name) => [name, pageTable[name].path])) },
  },
};

function RootView() {
  return (
    // The scope's disclosure, which the first screen's gate answered: an answer still being stored counts.
    <LocationPermissionGate disclosure={useScope(LocationDisclosure)}>
      <AuthGate />
    </LocationPermissionGate>
  );
}

export type AppNavigatorProps = {
  /** The scope the first screen was drawn with; the signed-in objects are added to it. */
  scope: Scope;
  /** The last page the root's views asked for; a new request opens it. */
  pageRequest: { page: PlainRootPage } | null;
  /** The root's gates at start, by which the page a web address names is judged. */
  startGates: StartGates;
};

/**
 * The navigator and every page it can push, with the hosts of snack bars and dialogs. Its code comes
 * after the sign-in screen's (a chunk of its own on the web).
 */
export function AppNavigator({ scope, pageRequest, startGates }: AppNavigatorProps) {
  const theme = useTheme();
  useState(() => provideSignedInObjects(scope));
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // A page asked for before the navigator came opens with it, over the root view.
  const [opening] = useState(() => pageRequest);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready && pageRequest && pageRequest !== opening) navigation.navigate(pageRequest.page);
  }, [ready, pageRequest, opening, navigation]);

  // A tapped notification opens its page once the navigator can: a tab of the workspace under the root view,
  // or a page over it.
  useEffect(() => {
    if (!ready) return;
    return NotificationService.instance.onOpen((destination: PushDestination) => {
      if ('tab' in destination) {
        (navigation.navigate as (name: 'Root', params: { screen: string }) => void)('Root', {
          screen: destination.tab,
        });
      } else if (destination.page === 'IncidentDetail') {
        navigation.navigate('IncidentDetail', destination.params);
      } else {
        navigation.navigate(destination.page);
      }
    });
  }, [ready, navigation]);

  // The pages the navigator starts with come from the address, unless the root's views asked for one.
  const startedFromAddress = !ready && !opening;
  return (
    <StartGatesContext.Provider value={startedFromAddress ? startGates : null}>
      <NavigationContainer
        ref={navigation}
        onReady={() => setReady(true)}
        initialState={opening ? { index: 1, routes: [{ name: 'Root' }, { name: opening.page }] } : undefined}
        theme={theme.navigation}
        linking={linking}
        documentTitle={{ formatter: () => 'Sentova' }}
      >
        <Stack.Navigator
          // The page below is most often the workspace, whose title is the product's name: "Back" names
          // the button by what it does rather than reading "Sentova, back".
          screenOptions={{
            ...theme.stackHeader,
            headerBackTitle: 'Back',
            ...(Platform.OS === 'web'
              ? { headerLeft: (props) => (props.canGoBack ? <WebBackButton {...props} /> : null) }
              : {}),
          }}
        >
          <Stack.Screen name="Root" component={RootView} options={{ headerShown: false, title: 'Sentova' }} />
          {screens.map(({ black, options, ...screen }) => (
            <Stack.Screen
              key={screen.name}
              {...screen}
              options={black ? { ...options, headerStyle: { backgroundColor: theme.colors.scrim } } : options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
      <ConfirmHost />
      <TapShield />
    </StartGatesContext.Provider>
  );
}
