import { Text, View } from 'react-native';

import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { font } from '@/core/theme/fonts';
import { greetingLine } from '@/shared/greeting';
import { useClockAction, type ClockSuccessTexts } from '@/features/attendance/clocking';
import { useRefreshControl } from '@/shared/query';
import { CollapsingHeaderPage } from '@/shared/widgets';
import { SosCard } from '@/features/sos';

import type { FoAttendanceDay } from '@/features/office_day';
import { foClockButton, OfficeAttendanceCard, useOfficeDay } from '@/features/office_day/officeDay';

import { visitsSummary } from '../visitsSummary';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const SUCCESS_TEXTS: ClockSuccessTexts = {
  checkedIn: 'Clocked in successfully!',
  checkedOut: 'Clocked out successfully!',
};

/** The field officer's first tab: greeting, today's attendance with the clock button, today's visits. */
export function FoHomeTab() {
  const auth = useObservable(useScope(AuthProvider));
  const { today, clock, record } = useOfficeDay('fieldOfficer');
  const onClock = useClockAction(clock, SUCCESS_TEXTS);
  const refresh = useRefreshControl(today);
  const user = auth.user;
  const firstName = user?.firstName?.trim() ? user.firstName.trim() : 'Officer';

  return (
    <CollapsingHeaderPage
      testID="workspace"
      greeting={greetingLine()}
      name={firstName}
      badge="Field Officer"
      subtitle={user?.tenantName ?? null}
      {...refresh}
    >
      <SosCard />
      <OfficeAttendanceCard
        record={record}
        loading={today.isFetching && !clock.busy}
        button={foClockButton(record, clock.busy)}
        onPress={() => void onClock()}
        loadFailedText="Could not load attendance."
        workedUnit="hours"
      />
      {record ? <VisitsSummaryCard record={record} /> : null}
    </CollapsingHeaderPage>
  );
}

function VisitsSummaryCard({ record }: { record: FoAttendanceDay }) {
  const c = useColors();
  const styles = useStyles();
  const summary = visitsSummary(record);
  const figures = [
    { value: summary.total, label: 'Total', color: c.text },
    { value: summary.completed, label: 'Completed', color: c.success },
    { value: summary.inProgress, label: 'In Progress', color: c.warning },
    { value: summary.remaining, label: 'Remaining', color: c.textMuted },
  ];
  return (
    <View style={styles.card} testID="visits-summary">
      <Text style={styles.title}>{"Today's Visits"}</Text>
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.label} style={styles.figure} accessible accessibilityLabel={`${f.value} ${f.label}`}>
            <Text style={[styles.figureValue, { color: f.color }]}>{f.value}</Text>
            <Text style={styles.figureLabel}>{f.label}</Text>
          </View>
        ))}
      </View>
      {summary.progress ? (
        <>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Visits completed"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(summary.progress.fraction * 100) }}
          >
            <View style={[styles.fill, { width: `${summary.progress.fraction * 100}%` }]} />
          </View>
          <Text style={styles.caption}>{summary.progress.caption}</Text>
        </>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  title: { fontFamily: font(700), fontSize: 16, color: c.text },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: font(800), fontSize: 24 },
  figureLabel: { marginTop: 2, fontFamily: font(500), fontSize: 11, color: c.textSecondary },
  track: { height: 8, borderRadius: 4, backgroundColor: c.border, marginTop: 16, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: c.successFill },
  caption: { marginTop: 6, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
}));
