import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiClient } from '@/core/api/ApiClient';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { AppTheme } from '@/core/theme/AppTheme';
import { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
import { ComingSoonPage } from '@/features/common/ComingSoonPage';
import { LocationPermissionGate } from '@/features/permissions/LocationPermissionGate';
import { useAppFonts } from '@/platform/fonts';
import { AppStatusBar } from '@/platform/status-bar';

import { _AuthGate } from './AuthGate';
import { ConfirmHost } from './confirm';
import { lazyView } from './lazyView';
import { linkingPaths, type RootStackParamList } from './navigation/routes';
import { ScopeProvider } from './scope';
import { buildScope } from './sharedObjects';
import { SnackHost } from './snack';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages only signed-in users open, fetched when first opened rather than with the sign-in screen.
const pageLoading = () => <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.background }} />;
const FaceCaptureScreen = lazyView(
  'the face capture',
  () => import('@/features/attendance/FaceCaptureScreen').then((m) => m.FaceCaptureScreen),
  () => <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />,
);
const NotificationsPage = lazyView(
  'the notifications',
  () => import('@/features/home/NotificationsPage').then((m) => m._NotificationsPage),
  pageLoading,
);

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
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />;

  return (
    <SafeAreaProvider>
      <ScopeProvider scope={scope}>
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
              name="Notifications"
              component={NotificationsPage}
              options={{ title: 'Notifications' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
        <ConfirmHost />
      </ScopeProvider>
    </SafeAreaProvider>
  );
}
