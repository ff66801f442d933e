import { useNavigation } from '@react-navigation/native';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AssignmentInfo } from '@/core/models/auth';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { components, palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AttendanceProvider, shiftTiming } from '@/features/attendance';
import { TodayAttendanceCard } from '@/features/attendance/clocking';
import { diagonalGradient } from '@/platform/gradient';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { Icon, SectionHeader, TOOLBAR_HEIGHT, useCollapsingHeader, type IconName } from '@/shared/widgets';

import { displayFirstName, greetingLine } from '@/shared/greeting';
import { useHomeShell, type HomeTab } from './useHomeShell';

const EXPANDED_HEIGHT = 160;

type QuickAction = {
  label: string;
  icon: IconName;
  color: string;
  target:
    | { tab: HomeTab }
    | { page: 'Notifications' | 'Patrol' | 'VehiclePatrol' | 'DailyReport' }
    | { comingSoon: string };
};

const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'Report Incident',
    icon: 'alert-octagon-outline',
    color: palette.danger,
    target: { tab: 'Incidents' },
  },
  { label: 'Apply Leave', icon: 'calendar-plus', color: palette.info, target: { tab: 'Leave' } },
  { label: 'View Payslips', icon: 'cash-multiple', color: palette.success, target: { tab: 'Profile' } },
  { label: 'Notifications', icon: 'bell-outline', color: palette.gold, target: { page: 'Notifications' } },
  { label: 'Patrol Scan', icon: 'qrcode-scan', color: palette.info, target: { page: 'Patrol' } },
  {
    label: 'Vehicle Patrol',
    icon: 'car-outline',
    color: palette.warning,
    target: { page: 'VehiclePatrol' },
  },
  {
    label: 'Daily Report',
    icon: 'file-document-edit-outline',
    color: palette.success,
    target: { page: 'DailyReport' },
  },
];

/** The guard's first tab: greeting, today's attendance with the clock button, assignment, shortcuts. */
export function DashboardTab() {
  const auth = useObservable(useScope(AuthProvider));
  const attendance = useObservable(useScope(AttendanceProvider));
  const navigation = useNavigation<RootNavigation>();
  const shell = useHomeShell();

  const openNotifications = () => navigation.navigate('Notifications');
  const onQuickAction = (action: QuickAction) => {
    const { target } = action;
    if ('tab' in target) shell.navigateTo(target.tab);
    else if ('page' in target) navigation.navigate(target.page);
    else navigation.navigate('ComingSoon', { title: target.comingSoon });
  };

  const header = useCollapsingHeader(EXPANDED_HEIGHT);

  const user = auth.user;
  const name = displayFirstName(user?.firstName);

  return (
    <View style={styles.page} testID="workspace">
      <Animated.ScrollView
        contentContainerStyle={[styles.content, { paddingTop: EXPANDED_HEIGHT + header.top + 16 }]}
        scrollEventThrottle={16}
        onScroll={header.onScroll}
      >
        <TodayAttendanceCard attendance={attendance} place="dashboard" />
        {attendance.assignment ? <_AssignmentCard assignment={attendance.assignment} /> : null}
        <View style={styles.section}>
          <SectionHeader title="QUICK ACTIONS" />
        </View>
        <View style={styles.grid}>
          {QUICK_ACTIONS.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => onQuickAction(action)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={[styles.tileIcon, { backgroundColor: withAlpha(action.color, 0.12) }]}>
                <Icon name={action.icon} size={22} color={action.color} />
              </View>
              <Text style={styles.tileLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </Animated.ScrollView>

      <Animated.View
        style={[
          styles.header,
          diagonalGradient(palette.navy, palette.navyLight),
          { height: header.height, paddingTop: header.top },
        ]}
      >
        <Animated.View style={[styles.expanded, { opacity: header.expandedOpacity }]}>
          <Text style={styles.greeting}>{greetingLine()}</Text>
          <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
            {name}
          </Text>
          <View style={styles.roleRow}>
            <View style={styles.roleChip}>
              <Text style={styles.roleChipText}>Guard</Text>
            </View>
            <Text style={styles.tenant} numberOfLines={1}>
              {user?.tenantName ?? ''}
            </Text>
          </View>
        </Animated.View>
        <View style={[styles.toolbar, { top: header.top }]}>
          <Animated.Text
            style={[styles.toolbarTitle, { opacity: header.collapsedOpacity }]}
            numberOfLines={1}
          >
            {name}
          </Animated.Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open notifications"
            onPress={openNotifications}
            hitSlop={8}
            style={styles.bell}
          >
            <Icon name="bell-outline" size={24} color={palette.white} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

function _AssignmentCard({ assignment }: { assignment: AssignmentInfo }) {
  return (
    <View style={styles.card}>
      <View style={styles.siteRow}>
        <View style={styles.siteIcon}>
          <Icon name="map-marker" size={20} color={palette.navy} />
        </View>
        <View style={styles.siteTexts}>
          <Text style={styles.siteName}>{assignment.siteName}</Text>
          <Text style={styles.company}>{assignment.companyName}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.shiftRow}>
        <View style={styles.shiftEntry}>
          <Text style={styles.shiftLabel}>Shift</Text>
          <Text style={styles.shiftValue}>{assignment.shiftName}</Text>
        </View>
        <View style={styles.shiftEntry}>
          <Text style={styles.shiftLabel}>Time</Text>
          <Text style={styles.shiftValue}>{shiftTiming(assignment.startTime, assignment.endTime)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
  },
  expanded: { position: 'absolute', left: 20, right: 20, bottom: 18 },
  greeting: { fontFamily: font(400), fontSize: 14, color: withAlpha(palette.white, 0.7) },
  name: { marginTop: 2, fontFamily: font(800), fontSize: 26, color: palette.white },
  roleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  roleChip: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 20,
    backgroundColor: withAlpha(palette.gold, 0.2),
  },
  roleChipText: { fontFamily: font(700), fontSize: 11, color: palette.gold },
  tenant: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(500),
    fontSize: 13,
    color: withAlpha(palette.white, 0.75),
  },
  toolbar: {
    position: 'absolute',
    left: 20,
    right: 12,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  toolbarTitle: { flex: 1, fontFamily: font(700), fontSize: 18, color: palette.white },
  bell: { padding: 8 },
  card: { ...components.card, padding: 16, marginBottom: 12 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  siteRow: { flexDirection: 'row', alignItems: 'center' },
  siteIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(palette.navy, 0.08),
  },
  siteTexts: { flex: 1, marginLeft: 12 },
  siteName: { fontFamily: font(700), fontSize: 15, color: palette.navy },
  company: { marginTop: 2, fontFamily: font(400), fontSize: 13, color: palette.textSecondary },
  shiftRow: { flexDirection: 'row' },
  shiftEntry: { flex: 1 },
  shiftLabel: { fontFamily: font(500), fontSize: 12, color: palette.textSecondary },
  shiftValue: { marginTop: 3, fontFamily: font(700), fontSize: 14, color: palette.navy },
  section: { marginTop: 8, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    ...components.card,
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  tileIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, marginLeft: 10, fontFamily: font(600), fontSize: 13, color: palette.navy },
});
