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
import { FaceCaptureScreen } from '@/features/face';
import { ForgotPasswordScreen, ResetPasswordScreen, VerifyOtpScreen } from '@/features/auth';
import { DailyReportScreen } from '@/features/daily_report';
import { ApplyLeaveSheet } from '@/features/leave';
import { ChangePasswordPage } from '@/features/profile';
import { VehiclePatrolScreen } from '@/features/vehicle_patrol';
import { ComingSoonPage } from '@/shared/pages/ComingSoonPage';
import { NotificationsPage } from '@/features/home';
import { LocationPermissionGate } from '@/features/permissions';
import { useAppFonts } from '@/platform/fonts';
import { AppStatusBar } from '@/platform/status-bar';

import { AuthGate } from './AuthGate';
import { ConfirmHost } from '@/shared/confirm';
import { linkingPaths, type RootStackParamList } from '@/shared/navigation/routes';
import { clearQueriesOnSignOut } from '@/shared/query';
import { ScopeProvider } from '@/shared/scope';
import { buildScope } from './sharedObjects';
import { SnackHost } from '@/shared/snack';

const Stack = createNativeStackNavigator<RootStackParamList>();

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['sentova://'],
  config: { screens: linkingPaths },
};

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
              <Stack.Screen name="Root" component={RootView} options={{ headerShown: false }} />
              <Stack.Screen name="ComingSoon" component={ComingSoonPage} options={{ title: '' }} />
              <Stack.Screen
                name="ForgotPassword"
                component={ForgotPasswordScreen}
                options={{ title: 'Forgot Password', headerShown: false }}
              />
              <Stack.Screen
                name="VerifyOtp"
                component={VerifyOtpScreen}
                options={{ title: 'Enter OTP', headerShown: false }}
              />
              <Stack.Screen
                name="ResetPassword"
                component={ResetPasswordScreen}
                options={{ title: 'Set New Password', headerShown: false }}
              />
              <Stack.Screen
                name="ApplyLeave"
                component={ApplyLeaveSheet}
                options={{ title: 'Apply for Leave', presentation: 'fullScreenModal' }}
              />
              <Stack.Screen
                name="DailyReport"
                component={DailyReportScreen}
                options={{ title: 'Daily Reports' }}
              />
              <Stack.Screen
                name="VehiclePatrol"
                component={VehiclePatrolScreen}
                options={{ title: 'Vehicle Patrol' }}
              />
              <Stack.Screen
                name="ChangePassword"
                component={ChangePasswordPage}
                options={{ title: 'Change Password' }}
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
        </QueryClientProvider>
      </ScopeProvider>
    </SafeAreaProvider>
  );
}
