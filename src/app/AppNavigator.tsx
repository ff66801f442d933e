import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppTheme } from '@/core/theme/AppTheme';
import { loadFaceCaptureScreen } from '@/features/face';
import { loadForgotPasswordScreen, loadResetPasswordScreen, loadVerifyOtpScreen } from '@/features/auth';
import { loadDailyReportScreen } from '@/features/daily_report';
import { loadApplyLeaveSheet } from '@/features/leave';
import { loadChangePasswordPage } from '@/features/profile';
import { loadVehiclePatrolScreen } from '@/features/vehicle_patrol';
import { ComingSoonPage } from '@/shared/pages/ComingSoonPage';
import { loadNotificationsPage } from '@/features/home';
import { loadFoAdHocVisitEditScreen, loadFoAdHocVisitScreen } from '@/features/field_officer';
import { loadVendorOnboardingPage, loadVisitDetailScreen } from '@/features/viewer';
import { loadIncidentDetailScreen, loadReportIncidentSheet } from '@/features/incidents';
import { loadPatrolScreen, loadQrScannerScreen } from '@/features/patrol';
import { loadAddVisitorSheet } from '@/features/visitors';
import { LocationPermissionGate } from '@/features/permissions';
import { TapShield } from '@/shared/TapShield';

import { AuthGate } from './AuthGate';
import { gatedPage, StartGatesContext, type StartGates } from './gatedPage';
import { lazyView } from '@/shared/lazyView';
import { withServerDataLoaded } from './serverDataView';
import { ConfirmHost } from '@/shared/confirm';
import { linkingPaths, type RootStackParamList } from '@/shared/navigation/routes';
import type { PlainRootPage } from '@/shared/navigation/rootPages';
import { useScope, type Scope } from '@/shared/scope';
import { LocationDisclosure } from '@/features/location';
import { provideSignedInObjects } from './signedInObjects';
import { SnackHost } from '@/shared/snack';
import { loadOutboxPage } from '@/shared/outbox';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every page pushed over the root is fetched when first opened rather than with the sign-in screen.
const pageLoading = () => <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.background }} />;
const navyLoading = () => <View style={{ flex: 1, backgroundColor: AppTheme.light.colors.navy }} />;
const FaceCaptureScreen = lazyView(
  'the face capture',
  withServerDataLoaded(loadFaceCaptureScreen),
  navyLoading,
);
// The recovery pages are navy like the sign-in screen they are opened from.
const ForgotPasswordScreen = lazyView(
  'the password recovery',
  withServerDataLoaded(loadForgotPasswordScreen),
  navyLoading,
);
const VerifyOtpScreen = lazyView(
  'the one-time code page',
  withServerDataLoaded(loadVerifyOtpScreen),
  navyLoading,
);
const ResetPasswordScreen = lazyView(
  'the new password page',
  withServerDataLoaded(loadResetPasswordScreen),
  navyLoading,
);
const ApplyLeaveSheet = lazyView('the leave form', withServerDataLoaded(loadApplyLeaveSheet), pageLoading);
const DailyReportScreen = lazyView(
  'the daily reports',
  withServerDataLoaded(loadDailyReportScreen),
  pageLoading,
);
const VehiclePatrolScreen = lazyView(
  'the vehicle patrol',
  withServerDataLoaded(loadVehiclePatrolScreen),
  pageLoading,
);
const ChangePasswordPage = lazyView(
  'the password change',
  withServerDataLoaded(loadChangePasswordPage),
  pageLoading,
);
const PatrolScreen = lazyView('the patrol checkpoints', withServerDataLoaded(loadPatrolScreen), pageLoading);
const QrScannerScreen = lazyView('the QR scanner', withServerDataLoaded(loadQrScannerScreen), () => (
  <View style={{ flex: 1, backgroundColor: '#000000' }} />
));
const IncidentDetailScreen = lazyView(
  'the incident',
  withServerDataLoaded(loadIncidentDetailScreen),
  pageLoading,
);
const ReportIncidentSheet = lazyView(
  'the incident report',
  withServerDataLoaded(loadReportIncidentSheet),
  pageLoading,
);
const AddVisitorSheet = lazyView('the visitor form', withServerDataLoaded(loadAddVisitorSheet), pageLoading);
const OutboxPage = lazyView('the waiting records', withServerDataLoaded(loadOutboxPage), pageLoading);
const NotificationsPage = lazyView(
  'the notifications',
  withServerDataLoaded(loadNotificationsPage),
  pageLoading,
);
const FoAdHocVisitScreen = lazyView(
  'the ad-hoc visit form',
  withServerDataLoaded(loadFoAdHocVisitScreen),
  pageLoading,
);
const FoAdHocVisitEditScreen = lazyView(
  'the ad-hoc visit editor',
  withServerDataLoaded(loadFoAdHocVisitEditScreen),
  pageLoading,
);
const VendorOnboardingPage = lazyView(
  'the vendor onboarding',
  withServerDataLoaded(loadVendorOnboardingPage),
  pageLoading,
);
const VisitDetailScreen = lazyView(
  'the visit details',
  withServerDataLoaded(loadVisitDetailScreen),
  pageLoading,
);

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
const GatedVerifyOtp = gatedPage(VerifyOtpScreen, 'disclosure');
const GatedResetPassword = gatedPage(ResetPasswordScreen, 'disclosure');
const GatedApplyLeave = gatedPage(ApplyLeaveSheet, 'session');
const GatedDailyReport = gatedPage(DailyReportScreen, 'session');
const GatedVehiclePatrol = gatedPage(VehiclePatrolScreen, 'session');
const GatedChangePassword = gatedPage(ChangePasswordPage, 'session');
const GatedFoAdHocVisit = gatedPage(FoAdHocVisitScreen, 'session');
const GatedFoAdHocVisitEdit = gatedPage(FoAdHocVisitEditScreen, 'session');
const GatedVendorOnboarding = gatedPage(VendorOnboardingPage, 'session');
const GatedVisitDetail = gatedPage(VisitDetailScreen, 'session');
const GatedPatrol = gatedPage(PatrolScreen, 'session');
const GatedQrScanner = gatedPage(QrScannerScreen, 'session');
const GatedIncidentDetail = gatedPage(IncidentDetailScreen, 'session');
const GatedReportIncident = gatedPage(ReportIncidentSheet, 'session');
const GatedAddVisitor = gatedPage(AddVisitorSheet, 'session');
const GatedOutbox = gatedPage(OutboxPage, 'session');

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
  useState(() => provideSignedInObjects(scope));
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  // A page asked for before the navigator came opens with it, over the root view.
  const [opening] = useState(() => pageRequest);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready && pageRequest && pageRequest !== opening) navigation.navigate(pageRequest.page);
  }, [ready, pageRequest, opening, navigation]);

  // The pages the navigator starts with come from the address, unless the root's views asked for one.
  const startedFromAddress = !ready && !opening;
  return (
    <StartGatesContext.Provider value={startedFromAddress ? startGates : null}>
      <NavigationContainer
        ref={navigation}
        onReady={() => setReady(true)}
        initialState={opening ? { index: 1, routes: [{ name: 'Root' }, { name: opening.page }] } : undefined}
        theme={AppTheme.light.navigation}
        linking={linking}
        documentTitle={{ formatter: () => 'Sentova' }}
      >
        <Stack.Navigator screenOptions={{ ...AppTheme.light.stackHeader }}>
          <Stack.Screen name="Root" component={RootView} options={{ headerShown: false, title: 'Sentova' }} />
          <Stack.Screen name="ComingSoon" component={GatedComingSoon} options={{ title: '' }} />
          <Stack.Screen
            name="ForgotPassword"
            component={GatedForgotPassword}
            options={{ title: 'Forgot Password', headerShown: false }}
          />
          <Stack.Screen
            name="VerifyOtp"
            component={GatedVerifyOtp}
            options={{ title: 'Enter OTP', headerShown: false }}
          />
          <Stack.Screen
            name="ResetPassword"
            component={GatedResetPassword}
            options={{ title: 'Set New Password', headerShown: false }}
          />
          <Stack.Screen
            name="ApplyLeave"
            component={GatedApplyLeave}
            options={{ title: 'Apply for Leave', presentation: 'fullScreenModal' }}
          />
          <Stack.Screen
            name="DailyReport"
            component={GatedDailyReport}
            options={{ title: 'Daily Reports' }}
          />
          <Stack.Screen
            name="VehiclePatrol"
            component={GatedVehiclePatrol}
            options={{ title: 'Vehicle Patrol' }}
          />
          <Stack.Screen
            name="ChangePassword"
            component={GatedChangePassword}
            options={{ title: 'Change Password' }}
          />
          <Stack.Screen
            name="FaceCapture"
            component={GatedFaceCapture}
            options={{ headerShown: false, presentation: 'fullScreenModal' }}
          />
          <Stack.Screen name="FoAdHocVisit" component={GatedFoAdHocVisit} options={{ title: 'Add Visit' }} />
          <Stack.Screen
            name="FoAdHocVisitEdit"
            component={GatedFoAdHocVisitEdit}
            options={{ title: 'Edit Visit' }}
          />
          <Stack.Screen
            name="VendorOnboarding"
            component={GatedVendorOnboarding}
            options={{ headerShown: false }}
          />
          <Stack.Screen name="VisitDetail" component={GatedVisitDetail} options={{ headerShown: false }} />
          <Stack.Screen
            name="Notifications"
            component={GatedNotifications}
            options={{ title: 'Notifications' }}
          />
          <Stack.Screen name="Patrol" component={GatedPatrol} options={{ title: 'Patrol Checkpoints' }} />
          <Stack.Screen
            name="QrScanner"
            component={GatedQrScanner}
            options={{
              title: 'Scan Checkpoint QR',
              presentation: 'fullScreenModal',
              headerStyle: { backgroundColor: '#000000' },
            }}
          />
          <Stack.Screen
            name="IncidentDetail"
            component={GatedIncidentDetail}
            options={{ title: 'Incident' }}
          />
          <Stack.Screen
            name="ReportIncident"
            component={GatedReportIncident}
            options={{ title: 'Report Incident', presentation: 'fullScreenModal' }}
          />
          <Stack.Screen
            name="AddVisitor"
            component={GatedAddVisitor}
            options={{ title: 'Log Visitor', presentation: 'fullScreenModal' }}
          />
          <Stack.Screen name="Outbox" component={GatedOutbox} options={{ title: 'Waiting to send' }} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
      <ConfirmHost />
      <TapShield />
    </StartGatesContext.Provider>
  );
}
