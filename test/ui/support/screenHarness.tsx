import { NavigationContainer } from '@react-navigation/native';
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
import { SnackHost } from '@/shared/snack';
import { ConfirmHost } from '@/shared/confirm';
import { OutboxPage } from '@/shared/outbox';
import { ComingSoonPage } from '@/shared/pages/ComingSoonPage';
import type { FaceCapture } from '@/features/face';
import { NotificationsPage } from '@/features/home/NotificationsPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the face capture page hands back in these tests: a verified photo, or nothing when cancelled. */
export const CAPTURED_PHOTO = 'file:///cache/selfie-upright.jpg';
export const CAPTURE_VERIFICATION = 'e7d1a0b2-5c3f-4a8e-9b6d-2f4c1e0a9b8c';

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

/** Renders `Root` as the root page of the app's stack, with the pages it may open and the snack bar. */
export async function renderInApp(scope: Scope, Root: ComponentType) {
  const view = render(
    <ScopeProvider scope={scope}>
      <QueryClientProvider client={createQueryClient()}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
            <Stack.Screen name="FaceCapture" component={FakeFaceCapture} />
            <Stack.Screen name="ComingSoon" component={ComingSoonPage} />
            <Stack.Screen name="Notifications" component={NotificationsPage} />
            <Stack.Screen name="Outbox" component={OutboxPage} />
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
