import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '@/core/api/ApiClient';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { debugLog } from '@/core/log';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { AppTheme } from '@/core/theme/AppTheme';
import { loadFaceCaptureScreen } from '@/features/face';
import { ForgotPasswordScreen } from '@/features/auth';
import { ComingSoonPage } from '@/shared/pages/ComingSoonPage';
import { loadNotificationsPage } from '@/features/home';
import { LocationPermissionGate } from '@/features/permissions';
import { useAppFonts } from '@/platform/fonts';
import { AppStatusBar } from '@/platform/status-bar';
import { TapShield } from '@/shared/TapShield';

import { AuthGate } from './AuthGate';
import { gatedPage } from './gatedPage';
import { lazyView } from './lazyView';
import { ConfirmHost } from '@/shared/confirm';
import { linkingPaths, type RootStackParamList } from '@/shared/navigation/routes';
import { clearQueriesOnSignOut } from '@/shared/query';
import { ScopeProvider } from '@/shared/scope';
import { buildScope } from './sharedObjects';
import { SnackHost } from '@/shared/snack';
import { OutboxPage } from '@/shared/outbox';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages only signed-in users open, fetched when first opened rather than with the sign-in screen.
const pageLoading = () => <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.background }} />;
const FaceCaptureScreen = lazyView('the face capture', loadFaceCaptureScreen, () => (
  <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />
));
const NotificationsPage = lazyView('the notifications', loadNotificationsPage, pageLoading);

// A page opened from an address gets the root view under it, so its way back leads somewhere.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sentova://'],
  config: { initialRouteName: 'Root', screens: linkingPaths },
};

// Made once: a new component on every render would remount the page.
const GatedComingSoon = gatedPage(ComingSoonPage, 'session');
const GatedForgotPassword = gatedPage(ForgotPasswordScreen, 'disclosure');
const GatedFaceCapture = gatedPage(FaceCaptureScreen, 'session');
const GatedNotifications = gatedPage(NotificationsPage, 'session');
const GatedOutbox = gatedPage(OutboxPage, 'session');

function RootView() {
  return (
    <LocationPermissionGate>
      <AuthGate />
    </LocationPermissionGate>
  );
}

const logFontFailure = (message: string) =>
  debugLog(`[Fonts] loading failed, using the system face: ${message}`);

export type SentovaAppProps = { storage: SecureStorage; client: ApiClient };

/** The application: one theme, one scope of shared objects, the gates at its root. */
export function SentovaApp({ storage, client }: SentovaAppProps) {
  const [scope] = useState(() => buildScope(storage, client));
  const fontsReady = useAppFonts(logFontFailure);
  useEffect(() => clearQueriesOnSignOut(scope.get(AuthProvider), scope.get(QueryClient)), [scope]);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />;

  return (
    <SafeAreaProvider>
      <ScopeProvider scope={scope}>
        <QueryClientProvider client={scope.get(QueryClient)}>
          <AppStatusBar />
          <NavigationContainer
            theme={AppTheme.light.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Sentova' }}
          >
            <Stack.Navigator screenOptions={{ ...AppTheme.light.stackHeader }}>
              <Stack.Screen
                name="Root"
                component={RootView}
                options={{ headerShown: false, title: 'Sentova' }}
              />
              <Stack.Screen name="ComingSoon" component={GatedComingSoon} options={{ title: '' }} />
              <Stack.Screen
                name="ForgotPassword"
                component={GatedForgotPassword}
                options={{ title: 'Forgot Password' }}
              />
              <Stack.Screen
                name="FaceCapture"
                component={GatedFaceCapture}
                options={{ headerShown: false, presentation: 'fullScreenModal' }}
              />
              <Stack.Screen
                name="Notifications"
                component={GatedNotifications}
                options={{ title: 'Notifications' }}
              />
              <Stack.Screen name="Outbox" component={GatedOutbox} options={{ title: 'Waiting to send' }} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackHost />
          <ConfirmHost />
          <TapShield />
        </QueryClientProvider>
      </ScopeProvider>
    </SafeAreaProvider>
  );
}
