import { NavigationContainer } from '@react-navigation/native';
import { ApprovedHoursPage } from '@/features/profile/screens/ApprovedHoursPage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootStackParamList } from '@/shared/navigation/routes';
import type { Scope } from '@/shared/scope';
import { createQueryClient } from '@/shared/query';
import { ScopeProvider } from '@/shared/scope';
import { ConfirmHost } from '@/shared/confirm';
import { SnackHost } from '@/shared/snack';
import { OutboxPage } from '@/shared/outbox/OutboxPage';
import { loadAttendanceScreen } from '@/features/attendance';
import { loadIncidentsScreen } from '@/features/incidents';
import { loadLeaveScreen } from '@/features/leave';
import { loadProfileScreen } from '@/features/profile';
import { loadVisitorsScreen } from '@/features/visitors';
import { ComingSoonPage } from '@/shared/pages/ComingSoonPage';
import { NotificationsPage } from '@/features/home/NotificationsPage';
import type { FaceCapture } from '@/features/face';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the face capture page hands back in these tests: a photo, or nothing when cancelled. */
export const CAPTURED_PHOTO = 'file:///cache/selfie-upright.jpg';
export const CAPTURE_VERIFICATION = 'e7d1a0b2-5c3f-4a8e-9b6d-2f4c1e0a9b8c';

function FakePatrolPage() {
  return <Text>Patrol page</Text>;
}

function FakeFaceCapture() {
  const { complete } = usePageResult<FaceCapture>();
  return (
    <View>
      <Text>Face capture</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => complete({ photo: CAPTURED_PHOTO, verificationId: CAPTURE_VERIFICATION })}
      >
        <Text>Use Photo</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => complete(undefined)}>
        <Text>Cancel capture</Text>
      </Pressable>
    </View>
  );
}

// Pages with their own tests; here only that they were opened.
const VehiclePatrolStub = () => <Text>Vehicle patrol page</Text>;
const DailyReportStub = () => <Text>Daily reports page</Text>;
const ApplyLeaveStub = () => <Text>Apply leave page</Text>;
const ChangePasswordStub = () => <Text>Change password page</Text>;

/**
 * The app's query client, without the timers that drop unused answers after minutes: they would keep
 * the test process alive after the screens are gone.
 */
function testQueryClient() {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  return client;
}

/** Renders `Root` as the root page of the app's stack, with the pages it may open and the snack bar. */
/**
 * The tabs a guard's workspace borrows from other features are fetched when the shell is: a render waits
 * for them as a phone would have them, already loaded.
 */
export async function loadGuardTabs(): Promise<void> {
  await act(async () => {
    await Promise.all([
      loadAttendanceScreen(),
      loadIncidentsScreen(),
      loadVisitorsScreen(),
      loadLeaveScreen(),
      loadProfileScreen(),
    ]);
  });
}

export async function renderInApp(scope: Scope, Root: ComponentType) {
  const view = render(
    <ScopeProvider scope={scope}>
      <QueryClientProvider client={testQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
            <Stack.Screen name="FaceCapture" component={FakeFaceCapture} />
            <Stack.Screen name="ComingSoon" component={ComingSoonPage} />
            <Stack.Screen name="Notifications" component={NotificationsPage} />
            <Stack.Screen name="Patrol" component={FakePatrolPage} />
            <Stack.Screen name="VehiclePatrol" component={VehiclePatrolStub} />
            <Stack.Screen name="DailyReport" component={DailyReportStub} />
            <Stack.Screen name="ApplyLeave" component={ApplyLeaveStub} />
            <Stack.Screen name="ChangePassword" component={ChangePasswordStub} />
            <Stack.Screen name="Outbox" component={OutboxPage} />
            <Stack.Screen name="ApprovedHours" component={ApprovedHoursPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
        <ConfirmHost />
      </QueryClientProvider>
    </ScopeProvider>,
  );
  await act(async () => {});
  return view;
}
