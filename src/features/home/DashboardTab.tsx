/*
 * Draws the home tab from two shared providers and a fixed table of shortcuts. The signed-in user
 * fills the header, while the attendance provider feeds the attendance cards and decides whether
 * the assignment card appears. Tapping a shortcut tile hands its entry to `onQuickAction`, which
 * either switches tab through the shell or navigates to a page. Nothing is fetched here:
 * `HomeShell` starts the loading of today's attendance, so this tab has to render sensibly before
 * that data is there.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { AssignmentInfo } from '@/core/models/auth';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AttendanceProvider, shiftTiming } from '@/features/attendance';
import { StillWorkingCard, TodayAttendanceCard } from '@/features/attendance/clocking';
import { SosCard } from '@/features/sos';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { CollapsingHeaderPage, HeaderButton, Icon, SectionHeader, type IconName } from '@/shared/widgets';

import { displayFirstName, greetingLine } from '@/shared/greeting';
import { useHomeShell, type HomeTab } from './useHomeShell';
import type { ColorRole } from '@/core/theme/colors';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const EXPANDED_HEIGHT = 160;

type QuickAction = {
  /**
   * Also the tile's React key and its accessibility label, so it has to be unique within
   * `QUICK_ACTIONS`.
   */
  label: string;
  icon: IconName;
  /**
   * A role rather than a colour value, looked up in the current theme at render; the icon uses it
   * in full and the square behind it at 12% opacity.
   */
  color: ColorRole;
  /**
   * The kind of target is told by which property is present, so an entry carries exactly one of
   * the three. A page listed here must be a route that needs no parameters, because it is
   * navigated to by name alone.
   */
  target:
    | { tab: HomeTab }
    | { page: 'Notifications' | 'Patrol' | 'VehiclePatrol' | 'DailyReport' }
    | { comingSoon: string };
};

/**
 * Array order is screen order, two tiles to a row, so these seven entries make three full rows and
 * a last tile alone on the left. The target, not the label, decides where a tap leads: "View
 * Payslips" opens the Profile tab.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'Report Incident',
    icon: 'alert-octagon-outline',
    color: 'danger',
    target: { tab: 'Incidents' },
  },
  { label: 'Apply Leave', icon: 'calendar-plus', color: 'info', target: { tab: 'Leave' } },
  { label: 'View Payslips', icon: 'cash-multiple', color: 'success', target: { tab: 'Profile' } },
  { label: 'Notifications', icon: 'bell-outline', color: 'gold', target: { page: 'Notifications' } },
  { label: 'Patrol Scan', icon: 'qrcode-scan', color: 'info', target: { page: 'Patrol' } },
  {
    label: 'Vehicle Patrol',
    icon: 'car-outline',
    color: 'warning',
    target: { page: 'VehiclePatrol' },
  },
  {
    label: 'Daily Report',
    icon: 'file-document-edit-outline',
    color: 'success',
    target: { page: 'DailyReport' },
  },
];

/** The guard's first tab: greeting, today's attendance with the clock button, assignment, shortcuts. */
export function DashboardTab() {
  const c = useColors();
  const styles = useStyles();
  const auth = useObservable(useScope(AuthProvider));
  // The same provider `HomeShell` reloads when the app returns to the foreground, so the cards
  // below follow that reload without this tab asking for it.
  const attendance = useObservable(useScope(AttendanceProvider));
  // Used for pages outside the tab bar: React Navigation passes a route name the tab navigator
  // does not know up to its parent navigator.
  const navigation = useNavigation<RootNavigation>();
  // Works only beneath the guard's tab navigator, since it switches tabs through the nearest
  // navigation object.
  const shell = useHomeShell();

  const openNotifications = () => navigation.navigate('Notifications');
  const onQuickAction = (action: QuickAction) => {
    const { target } = action;
    // The `in` tests narrow the union, leaving `comingSoon` for the last branch. "Apply Leave"
    // holds `{ tab: 'Leave' }` and so selects that tab, whereas "Patrol Scan" holds `{ page:
    // 'Patrol' }` and goes through `navigation`.
    if ('tab' in target) shell.navigateTo(target.tab);
    else if ('page' in target) navigation.navigate(target.page);
    else navigation.navigate('ComingSoon', { title: target.comingSoon });
  };

  // The user may be absent, hence the optional reads: the name helper then gets undefined and the
  // header's subtitle becomes null.
  const user = auth.user;
  const name = displayFirstName(user?.firstName);

  return (
    <CollapsingHeaderPage
      greeting={greetingLine()}
      name={name}
      badge="Guard"
      subtitle={user?.tenantName ?? null}
      expandedHeight={EXPANDED_HEIGHT}
      action={<HeaderButton label="Open notifications" icon="bell-outline" onPress={openNotifications} />}
      testID="workspace"
    >
      <StillWorkingCard attendance={attendance} />
      <SosCard />
      <TodayAttendanceCard attendance={attendance} place="dashboard" />
      {attendance.assignment ? <AssignmentCard assignment={attendance.assignment} /> : null}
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
            <View style={[styles.tileIcon, { backgroundColor: withAlpha(c[action.color], 0.12) }]}>
              <Icon name={action.icon} size={22} color={c[action.color]} />
            </View>
            <Text style={styles.tileLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </CollapsingHeaderPage>
  );
}

/**
 * Expects an assignment that exists; `DashboardTab` leaves the whole card out when there is none,
 * and its bottom margin goes with it, so no gap remains.
 */
function AssignmentCard({ assignment }: { assignment: AssignmentInfo }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.siteRow}>
        <View style={styles.siteIcon}>
          <Icon name="map-marker" size={20} color={c.text} />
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

/**
 * Being declared last is fine, because the components call this hook only while rendering, after
 * the module has been evaluated. In `card` and `tile` the theme's card style is spread first, so
 * the padding and margin written after it win. Two tiles of 48.5% fill 97% of a row and
 * `space-between` turns the other 3% into the gutter; a width above 50% would drop the grid to one
 * column.
 */
const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  siteRow: { flexDirection: 'row', alignItems: 'center' },
  siteIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.text, 0.08),
  },
  siteTexts: { flex: 1, marginLeft: 12 },
  siteName: { fontFamily: font(700), fontSize: 15, color: c.text },
  company: { marginTop: 2, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  shiftRow: { flexDirection: 'row' },
  shiftEntry: { flex: 1 },
  shiftLabel: { fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  shiftValue: { marginTop: 3, fontFamily: font(700), fontSize: 14, color: c.text },
  section: { marginTop: 8, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: {
    ...t.components.card,
    width: '48.5%',
    flexDirection: 'row',
    // A label too long to sit beside the icon at a large text size goes under it.
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: 6,
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  tileIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flexGrow: 1, flexShrink: 1, fontFamily: font(600), fontSize: 13, color: c.text },
}));
