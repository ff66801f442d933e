import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDate } from '@/core/dates/dateUtils';
import type { AssignmentInfo } from '@/core/models/auth';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useScope } from '@/shared/scope';
import { useRefreshControl } from '@/shared/query';
import { useObservable } from '@/shared/useObservable';
import { EmptyState, ErrorBanner, Icon, InfoRow, statusBadge } from '@/shared/widgets';

import { AttendanceProvider } from '../AttendanceProvider';
import { historyBarColor, historyTimesLine, loadErrorOf, shiftTiming } from '../attendanceDisplay';
import { geofenceView } from '@/shared/geofence';
import type { AttendanceDay, AttendanceSummary } from '../records';
import { TodayAttendanceCard } from './TodayAttendanceCard';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

type TabKey = 'today' | 'history';

/**
 * The guard's attendance page: today's geofence, clock times and assignment, and the last 30 days.
 * It holds nothing of its own but the selected tab; both tabs stay mounted so each keeps its scroll.
 */
export function AttendanceScreen() {
  const styles = useStyles();
  const attendance = useObservable(useScope(AttendanceProvider));
  const [tab, setTab] = useState<TabKey>('today');

  useEffect(() => {
    void attendance.loadToday();
    void attendance.loadHistory();
  }, [attendance]);

  return (
    <View style={styles.page} testID="attendance-screen">
      <View style={styles.tabBar} accessibilityRole="tablist">
        {(['today', 'history'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={() => setTab(key)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, tab === key && styles.tabLabelSelected]}>
              {key === 'today' ? 'Today' : 'History'}
            </Text>
            <View style={[styles.tabIndicator, tab === key && styles.tabIndicatorSelected]} />
          </Pressable>
        ))}
      </View>
      <View style={[styles.pane, tab !== 'today' && styles.hidden]}>
        <TodayTab attendance={attendance} />
      </View>
      <View style={[styles.pane, tab !== 'history' && styles.hidden]}>
        <HistoryTab attendance={attendance} />
      </View>
    </View>
  );
}

function TodayTab({ attendance }: { attendance: AttendanceProvider }) {
  const styles = useStyles();
  const { assignment, distanceToSite } = attendance;
  const loadError = loadErrorOf(attendance);
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl refreshing={attendance.isLoading} onRefresh={() => void attendance.loadToday()} />
      }
    >
      {assignment && distanceToSite !== null ? (
        <GeoCard distance={distanceToSite} radius={assignment.geoFenceRadius} />
      ) : null}
      <TodayAttendanceCard attendance={attendance} place="attendanceScreen" />
      {assignment ? <AssignmentDetailCard assignment={assignment} /> : null}
      {loadError ? (
        <ErrorBanner message={loadError} onDismiss={() => attendance.clearError()} style={styles.banner} />
      ) : null}
    </ScrollView>
  );
}

export function GeoCard({ distance, radius }: { distance: number; radius: number }) {
  const c = useColors();
  const styles = useStyles();
  const view = geofenceView(distance, radius);
  const color = view.inside ? c.success : c.warning;
  return (
    <View style={styles.card} testID="geo-card">
      <View style={styles.row}>
        <Icon name="map-marker-radius" size={22} color={color} />
        <Text style={[styles.geoVerdict, { color }]}>
          {view.inside ? 'Inside geo-fence ✓' : 'Outside geo-fence'}
        </Text>
        <Text style={styles.geoDistance}>{view.distanceText}</Text>
      </View>
      <View
        style={styles.meterTrack}
        accessibilityRole="progressbar"
        accessibilityLabel="Closeness to the site"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(view.fill * 100) }}
        testID="geo-meter"
      >
        <View
          style={[styles.meterFill, { width: `${view.fill * 100}%`, backgroundColor: color }]}
          testID="geo-meter-fill"
        />
      </View>
      <Text style={styles.geoRequirement}>{view.requirement}</Text>
    </View>
  );
}

function AssignmentDetailCard({ assignment }: { assignment: AssignmentInfo }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Assignment</Text>
      <InfoRow icon="map-marker-outline" label="Site" value={assignment.siteName} />
      <InfoRow icon="domain" label="Company" value={assignment.companyName} />
      <InfoRow icon="briefcase-clock-outline" label="Shift" value={assignment.shiftName} />
      <InfoRow
        icon="clock-time-four-outline"
        label="Timing"
        value={shiftTiming(assignment.startTime, assignment.endTime)}
      />
    </View>
  );
}

function HistoryTab({ attendance }: { attendance: AttendanceProvider }) {
  const styles = useStyles();
  const { refreshing, onRefresh } = useRefreshControl({ refetch: () => attendance.loadHistory() });

  return (
    <FlatList
      // The rows hold nothing to tab to, so the list itself takes the focus for keyboard scrolling.
      focusable
      accessibilityLabel="Attendance history"
      data={attendance.records}
      keyExtractor={historyKey}
      renderItem={renderHistoryRow}
      // Each scroll step draws a few rows at a time and keeps about three screens' worth either side:
      // a long history (a thousand days) then scrolls without a frame held up by a batch of new rows.
      initialNumToRender={12}
      maxToRenderPerBatch={6}
      windowSize={7}
      contentContainerStyle={styles.list}
      ListHeaderComponent={attendance.summary ? <SummaryBar summary={attendance.summary} /> : null}
      ListEmptyComponent={
        attendance.isLoading ? null : (
          <EmptyState
            icon="calendar-blank-outline"
            title="No attendance records"
            subtitle="Your attendance history will appear here."
          />
        )
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    />
  );
}

function SummaryBar({ summary }: { summary: AttendanceSummary }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.summary} testID="summary-bar">
      <SumStat value={String(summary.presentDays)} label="Present" color={c.successOnNavy} />
      <SumStat value={String(summary.absentDays)} label="Absent" color={c.dangerOnNavy} />
      <SumStat value={String(summary.lateDays)} label="Late" color={c.warningOnNavy} />
      <SumStat value={`${summary.totalHours.toFixed(0)}h`} label="Hours" color={c.gold} />
    </View>
  );
}

function SumStat({ value, label, color }: { value: string; label: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.sumStat}>
      <Text style={[styles.sumValue, { color }]}>{value}</Text>
      <Text style={styles.sumLabel}>{label}</Text>
    </View>
  );
}

// A row stays as drawn while the list around it changes: only rows coming into the window are drawn.
const HistoryRow = memo(function HistoryRow({ record }: { record: AttendanceDay }) {
  const c = useColors();
  const styles = useStyles();
  const times = historyTimesLine(record);
  return (
    <View style={styles.historyRow}>
      <View style={[styles.historyBar, barTint(c[historyBarColor(record.status)])]} testID="history-bar" />
      <View style={styles.historyMain}>
        <Text style={styles.historyDate}>{fmtDate(record.attendanceDate)}</Text>
        {times ? <Text style={styles.historyTimes}>{times}</Text> : null}
      </View>
      <View style={styles.historyEnd}>
        {statusBadge(record.status)}
        {record.workedHours > 0 ? (
          <Text style={styles.historyHours}>{`${record.workedHours.toFixed(1)}h`}</Text>
        ) : null}
      </View>
    </View>
  );
});

// A style sheet a bar colour, made once (see StatusBadge).
const barTints = new Map<string, object>();
function barTint(color: string) {
  let tint = barTints.get(color);
  if (!tint) {
    tint = StyleSheet.create({ bar: { backgroundColor: color } }).bar;
    barTints.set(color, tint);
  }
  return tint;
}

const historyKey = (record: AttendanceDay, index: number) => `${record.attendanceDate}-${index}`;
const renderHistoryRow = ({ item }: { item: AttendanceDay }) => <HistoryRow record={item} />;

const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  tabBar: { flexDirection: 'row', backgroundColor: c.navy },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontFamily: font(600), fontSize: 14, color: withAlpha(c.onNavy, 0.6) },
  tabLabelSelected: { color: c.onNavy, fontFamily: font(700) },
  tabIndicator: { marginTop: 10, height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  tabIndicatorSelected: { backgroundColor: c.gold },
  pane: { flex: 1 },
  hidden: { display: 'none' },
  list: { padding: 16, paddingBottom: 32 },
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  banner: { marginHorizontal: 0 },
  geoVerdict: { flex: 1, marginLeft: 8, fontFamily: font(700), fontSize: 15 },
  geoDistance: { fontFamily: font(800), fontSize: 18, color: c.text },
  meterTrack: {
    marginTop: 12,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withAlpha(c.warning, 0.15),
  },
  meterFill: { height: 8, borderRadius: 4 },
  geoRequirement: { marginTop: 8, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  cardTitle: { fontFamily: font(700), fontSize: 15, color: c.text, marginBottom: 6 },
  summary: {
    flexDirection: 'row',
    backgroundColor: c.navy,
    borderRadius: 14,
    paddingVertical: 16,
    marginBottom: 12,
  },
  sumStat: { flex: 1, alignItems: 'center' },
  sumValue: { fontFamily: font(800), fontSize: 20 },
  sumLabel: { marginTop: 2, fontFamily: font(500), fontSize: 11, color: withAlpha(c.onNavy, 0.7) },
  historyRow: {
    ...t.components.card,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    overflow: 'hidden',
  },
  historyBar: { width: 4, alignSelf: 'stretch' },
  historyMain: { flex: 1, paddingVertical: 12, paddingHorizontal: 12 },
  historyDate: { fontFamily: font(700), fontSize: 14, color: c.text },
  historyTimes: { marginTop: 3, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  historyEnd: { alignItems: 'flex-end', paddingRight: 12 },
  historyHours: { marginTop: 4, fontFamily: font(600), fontSize: 12, color: c.text },
}));
