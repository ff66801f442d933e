import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { components, palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import type { OfficeDay } from '@/features/office_day';
import { useOfficeHistory } from '@/features/office_day/officeDay';
import { useRefreshControl } from '@/shared/query';
import { Icon, useHeaderButton } from '@/shared/widgets';

import {
  historyDayTitle,
  historyHours,
  historyPresent,
  historyTimes,
  historyTotals,
} from '../staffHomeRules';

/** The last 30 days: present days and hours, then a card a day. */
export function StaffHistoryTab() {
  const history = useOfficeHistory();
  const refresh = useRefreshControl(history);
  const { refetch } = history;

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void refetch() });

  if (history.isFetching && !refresh.refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
      </View>
    );
  }
  const data = history.data ?? { records: [], presentDays: 0, totalHours: 0 };
  const totals = historyTotals(data.presentDays, data.totalHours);
  return (
    <View style={styles.page} testID="staff-history">
      <View style={styles.band}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Present</Text>
          <Text style={[styles.figureValue, { color: palette.successOnNavy }]}>{totals.days}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Hours</Text>
          <Text style={[styles.figureValue, { color: palette.gold }]}>{totals.hours}</Text>
        </View>
      </View>
      <FlatList
        data={data.records}
        keyExtractor={(day, index) => `${day.date}-${index}`}
        renderItem={({ item }) => <HistoryCard day={item} />}
        contentContainerStyle={styles.list}
        // Its cards hold no control, so the list itself takes the keyboard focus for scrolling.
        tabIndex={0}
        accessibilityLabel="Attendance days"
        refreshControl={<RefreshControl {...refresh} colors={[palette.navy]} />}
        ListEmptyComponent={<Text style={styles.none}>No records found.</Text>}
      />
    </View>
  );
}

function HistoryCard({ day }: { day: OfficeDay }) {
  const present = historyPresent(day.status);
  const hours = historyHours(day.workedHours);
  return (
    <View style={styles.card} testID="history-day">
      <View
        style={[
          styles.icon,
          { backgroundColor: withAlpha(present ? palette.success : palette.danger, 0.12) },
        ]}
      >
        <Icon
          name={present ? 'check' : 'close'}
          size={20}
          color={present ? palette.success : palette.danger}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{historyDayTitle(day.date)}</Text>
        <Text style={styles.subtitle}>{historyTimes(day.checkInTime, day.checkOutTime)}</Text>
      </View>
      {hours ? <Text style={styles.hours}>{hours}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  band: { flexDirection: 'row', backgroundColor: palette.navy, paddingVertical: 16, paddingHorizontal: 20 },
  figure: { flex: 1 },
  figureLabel: { fontFamily: font(500), fontSize: 12, color: withAlpha(palette.white, 0.7) },
  figureValue: { marginTop: 4, fontFamily: font(800), fontSize: 22 },
  list: { padding: 16, paddingBottom: 32 },
  none: { marginTop: 40, textAlign: 'center', fontFamily: font(400), fontSize: 14, color: palette.textMuted },
  card: { ...components.card, flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10 },
  icon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: font(700), fontSize: 14, color: palette.navy },
  subtitle: { marginTop: 3, fontFamily: font(500), fontSize: 13, color: palette.textSecondary },
  hours: { fontFamily: font(700), fontSize: 14, color: palette.navy },
});
