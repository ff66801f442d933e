import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/AppTheme';

import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { workspaceTabOptions, type TabIcons } from '@/shared/widgets';
import { loadProfileScreen } from '@/features/profile';
import { lazyView } from '@/shared/lazyView';

import { StaffHistoryTab } from './screens/StaffHistoryTab';
import { StaffHomeTab } from './screens/StaffHomeTab';

// The shared profile tab is a chunk of its own on the web, fetched as soon as the shell is.
const ProfileScreen = lazyView('the profile tab', loadProfileScreen, () => (
  <View style={{ flex: 1, backgroundColor: palette.background }} />
));
ProfileScreen.preload();

type StaffTab = 'Home' | 'History' | 'Profile';
const Tab = createBottomTabNavigator<Record<StaffTab, undefined>>();

const ICONS: Record<StaffTab, TabIcons> = {
  Home: { outline: 'home-outline', filled: 'home' },
  History: { outline: 'history', filled: 'history' },
  Profile: { outline: 'account-outline', filled: 'account' },
};

/** The staff member's workspace: home, the last 30 days and the profile, kept alive side by side. */
export function StaffShell() {
  useSignOutOnSessionExpiry();
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator screenOptions={({ route }) => workspaceTabOptions(insets.bottom, ICONS[route.name])}>
      <Tab.Screen name="Home" component={StaffHomeTab} options={{ headerShown: false }} />
      <Tab.Screen
        name="History"
        component={StaffHistoryTab}
        options={{ title: 'Attendance History', tabBarLabel: 'History' }}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
