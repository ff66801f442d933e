import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '@/core/api/ApiClient';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { AppTheme } from '@/core/theme/AppTheme';
import { FaceCaptureScreen } from '@/features/attendance/FaceCaptureScreen';
import { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
import { FoAdHocVisitEditScreen } from '@/features/field_officer/screens/FoAdHocVisitEditScreen';
import { FoAdHocVisitScreen } from '@/features/field_officer/screens/FoAdHocVisitScreen';
import { ComingSoonPage } from '@/features/common/ComingSoonPage';
import { _NotificationsPage } from '@/features/home/NotificationsPage';
import { LocationPermissionGate } from '@/features/permissions/LocationPermissionGate';
import { useAppFonts } from '@/platform/fonts';
import { AppStatusBar } from '@/platform/status-bar';

import { _AuthGate } from './AuthGate';
import { ConfirmHost } from './confirm';
import { linkingPaths, type RootStackParamList } from './navigation/routes';
import { ScopeProvider } from './scope';
import { buildScope } from './sharedObjects';
import { SnackHost } from './snack';

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sentova://'],
  config: { screens: linkingPaths },
};

function RootView() {
  return (
    <LocationPermissionGate>
      <_AuthGate />
    </LocationPermissionGate>
  );
}

export type SentovaAppProps = { storage: SecureStorage; client: ApiClient };

/** The application: one theme, one scope of shared objects, the gates at its root. */
export function SentovaApp({ storage, client }: SentovaAppProps) {
  const [scope] = useState(() => buildScope(storage, client));
  // Screens load when they open and on request; failures are shown, not retried behind the user's back.
  const [queryClient] = useState(
    () =>
      new QueryClient({
        defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, staleTime: 0 } },
      }),
  );
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />;

  return (
    <SafeAreaProvider>
      <ScopeProvider scope={scope}>
        <QueryClientProvider client={queryClient}>
          <AppStatusBar />
          <NavigationContainer
            theme={AppTheme.light.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Sentova' }}
          >
            <Stack.Navigator screenOptions={{ ...AppTheme.light.stackHeader }}>
              <Stack.Screen name="Root" component={RootView} options={{ headerShown: false }} />
              <Stack.Screen name="ComingSoon" component={ComingSoonPage} options={{ title: '' }} />
              <Stack.Screen
                name="ForgotPassword"
                component={ForgotPasswordScreen}
                options={{ title: 'Forgot Password' }}
              />
              <Stack.Screen
                name="FaceCapture"
                component={FaceCaptureScreen}
                options={{ headerShown: false, presentation: 'fullScreenModal' }}
              />
              <Stack.Screen
                name="FoAdHocVisit"
                component={FoAdHocVisitScreen}
                options={{ title: 'Add Visit' }}
              />
              <Stack.Screen
                name="FoAdHocVisitEdit"
                component={FoAdHocVisitEditScreen}
                options={{ title: 'Edit Visit' }}
              />
              <Stack.Screen
                name="Notifications"
                component={_NotificationsPage}
                options={{ title: 'Notifications' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackHost />
          <ConfirmHost />
        </QueryClientProvider>
      </ScopeProvider>
    </SafeAreaProvider>
  );
}
