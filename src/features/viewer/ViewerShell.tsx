import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { workspaceTabOptions, type TabIcons } from '@/shared/widgets';

import { TenantListScreen } from './screens/TenantListScreen';
import { VendorOnboardingScreen } from './screens/VendorOnboardingScreen';
import { ViewerProfileTab } from './screens/ViewerProfileTab';
import { isSuperAdmin, ownCompanyName } from './viewerRules';
import { useTheme } from '@/core/theme/ThemeProvider';

type ViewerTab = 'Tenants' | 'Vendors' | 'Profile';
const Tab = createBottomTabNavigator<Record<ViewerTab, undefined>>();

const ICONS: Record<ViewerTab, TabIcons> = {
  Tenants: { outline: 'domain', filled: 'domain' },
  Vendors: { outline: 'storefront-outline', filled: 'storefront' },
  Profile: { outline: 'account-outline', filled: 'account' },
};

/** The own company's onboarding, for a viewer who is not a super-administrator. */
function VendorOnboardingTab() {
  const auth = useObservable(useScope(AuthProvider));
  return (
    <View style={styles.tab} testID="workspace">
      <VendorOnboardingScreen tenantId={null} tenantName={ownCompanyName(auth.user?.tenantName)} />
    </View>
  );
}

/**
 * The administrators' read-only workspace: the tenants (super-administrators) or the own company's
 * vendor onboarding, and the profile, kept alive side by side.
 */
export function ViewerShell() {
  useSignOutOnSessionExpiry();
  const auth = useObservable(useScope(AuthProvider));
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const superAdmin = isSuperAdmin(auth.user);
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        ...workspaceTabOptions(theme, insets.bottom, ICONS[route.name]),
        headerShown: route.name === 'Profile',
      })}
    >
      {superAdmin ? (
        <Tab.Screen name="Tenants" component={TenantListScreen} />
      ) : (
        <Tab.Screen name="Vendors" component={VendorOnboardingTab} />
      )}
      <Tab.Screen name="Profile" component={ViewerProfileTab} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
