import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope } from '@/shared/scope';
import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { AttendanceProvider, loadAttendanceScreen } from '@/features/attendance';
import { loadIncidentsScreen } from '@/features/incidents';
import { loadVisitorsScreen } from '@/features/visitors';
import { loadLeaveScreen } from '@/features/leave';
import { loadProfileScreen } from '@/features/profile';
import { lazyView } from '@/shared/lazyView';
import { onAppStateChange } from '@/platform/app-state';
import { PageBackdrop, workspaceTabLabelStyle, workspaceTabOptions, type IconName } from '@/shared/widgets';
import { OutboxBar } from '@/shared/outbox';

import { DashboardTab } from './DashboardTab';
import type { HomeTab, HomeTabParamList } from './useHomeShell';
import { useTheme } from '@/core/theme/ThemeProvider';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The other features' tabs are chunks of their own on the web, fetched together as soon as the shell is.
const tabLoading = () => <PageBackdrop />;
const AttendanceScreen = lazyView('the attendance tab', loadAttendanceScreen, tabLoading);
const IncidentsScreen = lazyView('the incidents tab', loadIncidentsScreen, tabLoading);
const VisitorsScreen = lazyView('the visitors tab', loadVisitorsScreen, tabLoading);
const LeaveScreen = lazyView('the leave tab', loadLeaveScreen, tabLoading);
const ProfileScreen = lazyView('the profile tab', loadProfileScreen, tabLoading);
for (const tab of [AttendanceScreen, IncidentsScreen, VisitorsScreen, LeaveScreen, ProfileScreen])
  tab.preload();

const TAB_ICONS: Record<HomeTab, { outline: IconName; filled: IconName }> = {
  Home: { outline: 'home-outline', filled: 'home' },
  Attendance: { outline: 'fingerprint', filled: 'fingerprint' },
  Incidents: { outline: 'alert-outline', filled: 'alert' },
  Visitors: { outline: 'badge-account-outline', filled: 'badge-account' },
  Leave: { outline: 'calendar-text-outline', filled: 'calendar-text' },
  Profile: { outline: 'account-outline', filled: 'account' },
};

/**
 * The guard's workspace: six tabs, all created with the shell and kept side by side, so each keeps
 * its scroll position and data while the guard switches. Today's attendance is loaded on opening
 * and again whenever the app returns to the foreground, which also re-aligns location reporting.
 */
export function HomeShell() {
  const theme = useTheme();
  useSignOutOnSessionExpiry();
  const attendance = useScope(AttendanceProvider);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    void attendance.loadToday();
    return onAppStateChange((active) => {
      if (active) void attendance.loadToday();
    });
  }, [attendance]);

  return (
    <View style={styles.shell}>
      <OutboxBar topInset={insets.top} />
      <Tab.Navigator
        screenOptions={({ route }) => ({
          ...workspaceTabOptions(theme, insets.bottom, TAB_ICONS[route.name]),
          // Six labels share the width: the tab's inner padding would cut "Attendance" short.
          tabBarLabelStyle: [workspaceTabLabelStyle(theme), styles.tabLabel],
        })}
      >
        <Tab.Screen name="Home" component={DashboardTab} options={{ headerShown: false }} />
        <Tab.Screen name="Attendance" component={AttendanceScreen} />
        <Tab.Screen name="Incidents" component={IncidentsScreen} />
        <Tab.Screen name="Visitors" component={VisitorsScreen} />
        <Tab.Screen
          name="Leave"
          component={LeaveScreen}
          options={{ title: 'Leave Requests', tabBarLabel: 'Leave' }}
        />
        <Tab.Screen name="Profile" component={ProfileScreen} options={{ headerShown: false }} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  tabLabel: { marginHorizontal: -5, maxWidth: '200%' },
});
