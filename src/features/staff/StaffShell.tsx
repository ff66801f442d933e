import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { PageBackdrop, type TabIcons, workspaceTabOptions } from '@/shared/widgets';
import { loadProfileScreen } from '@/features/profile';
import { lazyView } from '@/shared/lazyView';

import { StaffHistoryTab } from './screens/StaffHistoryTab';
import { StaffHomeTab } from './screens/StaffHomeTab';
import { useTheme } from '@/core/theme/ThemeProvider';

// The shared profile tab is a chunk of its own on the web, fetched as soon as the shell is.
const ProfileScreen = lazyView('the profile tab', loadProfileScreen, () => <PageBackdrop />);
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
  const theme = useTheme();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => workspaceTabOptions(theme, insets.bottom, ICONS[route.name])}
    >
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
