import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { workspaceTabOptions, type TabIcons } from '@/shared/widgets';
import { ProfileScreen } from '@/features/profile';

import { FoHomeTab } from './screens/FoHomeTab';
import { FoVisitsScreen } from './screens/FoVisitsScreen';

type FoTab = 'Home' | 'MyVisits' | 'Profile';
const Tab = createBottomTabNavigator<Record<FoTab, undefined>>();

const ICONS: Record<FoTab, TabIcons> = {
  Home: { outline: 'home-outline', filled: 'home' },
  MyVisits: { outline: 'map-marker-outline', filled: 'map-marker' },
  Profile: { outline: 'account-outline', filled: 'account' },
};

/**
 * The field officer's workspace: home, visits and profile, all created with the shell and kept alive,
 * so they load together and keep their state while the officer switches.
 */
export function FieldOfficerShell() {
  useSignOutOnSessionExpiry();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator screenOptions={({ route }) => workspaceTabOptions(insets.bottom, ICONS[route.name])}>
      <Tab.Screen name="Home" component={FoHomeTab} options={{ headerShown: false }} />
      <Tab.Screen name="MyVisits" component={FoVisitsScreen} options={{ title: 'My Visits' }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
