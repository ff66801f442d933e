import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { workspaceTabOptions, type TabIcons } from '@/shared/widgets';
import { ProfileScreen } from '@/features/profile';

import { StaffHistoryTab } from './screens/StaffHistoryTab';
import { StaffHomeTab } from './screens/StaffHomeTab';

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
