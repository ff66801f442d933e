import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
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
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The last 30 days: present days and hours, then a card a day. */
export function StaffHistoryTab() {
  const c = useColors();
  const styles = useStyles();
  const history = useOfficeHistory();
  const refresh = useRefreshControl(history);
  const { refetch } = history;

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void refetch() });

  if (history.isFetching && !refresh.refreshing) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} accessibilityLabel="Loading" />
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
          <Text style={[styles.figureValue, { color: c.successOnNavy }]}>{totals.days}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Hours</Text>
          <Text style={[styles.figureValue, { color: c.gold }]}>{totals.hours}</Text>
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
        refreshControl={<RefreshControl {...refresh} colors={[c.text]} />}
        ListEmptyComponent={<Text style={styles.none}>No records found.</Text>}
      />
    </View>
  );
}

function HistoryCard({ day }: { day: OfficeDay }) {
  const c = useColors();
  const styles = useStyles();
  const present = historyPresent(day.status);
  const hours = historyHours(day.workedHours);
  return (
    <View style={styles.card} testID="history-day">
      <View
        style={[styles.icon, { backgroundColor: withAlpha(present ? c.successFill : c.dangerFill, 0.12) }]}
      >
        <Icon name={present ? 'check' : 'close'} size={20} color={present ? c.success : c.danger} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{historyDayTitle(day.date)}</Text>
        <Text style={styles.subtitle}>{historyTimes(day.checkInTime, day.checkOutTime)}</Text>
      </View>
      {hours ? <Text style={styles.hours}>{hours}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  band: { flexDirection: 'row', backgroundColor: c.navy, paddingVertical: 16, paddingHorizontal: 20 },
  figure: { flex: 1 },
  figureLabel: { fontFamily: font(500), fontSize: 12, color: withAlpha(c.onNavy, 0.7) },
  figureValue: { marginTop: 4, fontFamily: font(800), fontSize: 22 },
  list: { padding: 16, paddingBottom: 32 },
  none: { marginTop: 40, textAlign: 'center', fontFamily: font(400), fontSize: 14, color: c.textMuted },
  card: { ...t.components.card, flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10 },
  icon: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: font(700), fontSize: 14, color: c.text },
  subtitle: { marginTop: 3, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  hours: { fontFamily: font(700), fontSize: 14, color: c.text },
}));
