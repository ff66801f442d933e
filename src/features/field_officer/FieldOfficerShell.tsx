import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { PageBackdrop, type TabIcons, workspaceTabOptions } from '@/shared/widgets';
import { loadProfileScreen } from '@/features/profile';
import { lazyView } from '@/shared/lazyView';

import { FoHomeTab } from './screens/FoHomeTab';
import { FoVisitsScreen } from './screens/FoVisitsScreen';
import { useTheme } from '@/core/theme/ThemeProvider';

// The shared profile tab is a chunk of its own on the web, fetched as soon as the shell is.
const ProfileScreen = lazyView('the profile tab', loadProfileScreen, () => <PageBackdrop />);
ProfileScreen.preload();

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
  const theme = useTheme();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => workspaceTabOptions(theme, insets.bottom, ICONS[route.name])}
    >
      <Tab.Screen name="Home" component={FoHomeTab} options={{ headerShown: false }} />
      <Tab.Screen name="MyVisits" component={FoVisitsScreen} options={{ title: 'My Visits' }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ headerShown: false }} />
    </Tab.Navigator>
  );
}
