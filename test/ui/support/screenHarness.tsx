import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePageResult } from '@/app/navigation/pageResult';
import type { RootStackParamList } from '@/app/navigation/routes';
import type { Scope } from '@/app/scope';
import { ScopeProvider } from '@/app/scope';
import { SnackHost } from '@/app/snack';
import { ComingSoonPage } from '@/features/common/ComingSoonPage';
import { _NotificationsPage } from '@/features/home/NotificationsPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What the face capture page hands back in these tests: a photo, or nothing when cancelled. */
export const CAPTURED_PHOTO = 'file:///cache/selfie-upright.jpg';

function FakeFaceCapture() {
  const { complete } = usePageResult<string>();
  return (
    <View>
      <Text>Face capture</Text>
      <Pressable accessibilityRole="button" onPress={() => complete(CAPTURED_PHOTO)}>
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
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Root} options={{ headerShown: false }} />
          <Stack.Screen name="FaceCapture" component={FakeFaceCapture} />
          <Stack.Screen name="ComingSoon" component={ComingSoonPage} />
          <Stack.Screen name="Notifications" component={_NotificationsPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </ScopeProvider>,
  );
  await act(async () => {});
  return view;
}
