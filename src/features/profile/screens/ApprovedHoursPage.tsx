/*
 * Shows a guard's approved hours as a total followed by one card per shift. The page reads one
 * cached query, which also drives pull-to-refresh, and moves from a spinner to the list, an empty
 * state or an error banner. The total comes from the response itself and is not summed from the
 * cards. Times arrive in minutes and become text through the same helper everywhere, so 510 reads
 * "8 h 30 min" and 480 reads "8 h".
 */
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { ShiftHours } from '@contract/timesheets';

import { radii } from '@/core/theme/AppTheme';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';
import { font } from '@/core/theme/fonts';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { EmptyState, ErrorBanner, SectionHeader } from '@/shared/widgets';

import { durationText } from '../profileDisplay';
import { useApprovedHours } from '../queries';

/**
 * The card is one accessibility element, so a screen reader announces the label (date, site and
 * worked time) in place of the separate texts. A missing clock time shows as a dash, the overtime
 * line appears from one minute up, and each edit adds its own line with the person and the reason.
 */
function ShiftCard({ shift }: { shift: ShiftHours }) {
  const styles = useStyles();
  return (
    <View
      style={styles.card}
      accessible
      accessibilityLabel={`${shift.date}, ${shift.siteName}, ${durationText(shift.workedMinutes)}`}
    >
      <View style={styles.row}>
        <Text style={styles.date}>{shift.date}</Text>
        <Text style={styles.hours}>{durationText(shift.workedMinutes)}</Text>
      </View>
      <Text style={styles.place}>
        {shift.siteName} · {shift.shiftName}
      </Text>
      <Text style={styles.times}>
        {shift.clockedIn ?? '—'} – {shift.clockedOut ?? '—'} (scheduled {shift.scheduledFrom} –{' '}
        {shift.scheduledTo})
      </Text>
      {shift.overtimeMinutes > 0 ? (
        <Text style={styles.times}>Overtime {durationText(shift.overtimeMinutes)}</Text>
      ) : null}
      {shift.edits.map((e) => (
        <Text key={e.editId} style={styles.edit}>
          Changed by {e.actorName}: {e.reason}
        </Text>
      ))}
    </View>
  );
}

/** The guard's own shifts whose hours a supervisor approved, with the reasons of any change. */
export function ApprovedHoursPage() {
  const c = useColors();
  const styles = useStyles();
  const query = useApprovedHours();
  const refresh = useRefreshControl(query);
  // Pending means no result has arrived yet. A later refresh does not come back here, so the list
  // stays on screen while it reloads.
  if (query.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Data and error can both be present: when a refresh fails, the query keeps its last data, so
  // the banner appears above the old list rather than replacing it. After a failed first load
  // there is no data and the banner stands alone.
  const data = query.data;
  const loadError = query.isError ? queryErrorText(query.error, String(query.error)) : null;
  // Cards are keyed by assignment and date together, so one assignment can appear on several dates
  // without its keys clashing.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl {...refresh} colors={[c.text]} tintColor={c.text} />}
    >
      {loadError ? <ErrorBanner message={loadError} /> : null}
      {data ? (
        <>
          <SectionHeader title="LAST TWO MONTHS" />
          <Text style={styles.total}>
            {durationText(data.workedMinutes)} approved
            {data.overtimeMinutes > 0 ? `, ${durationText(data.overtimeMinutes)} of it overtime` : ''}
          </Text>
          {data.shifts.length === 0 ? (
            <EmptyState icon="clock-outline" title="No approved hours yet" />
          ) : (
            data.shifts.map((s) => <ShiftCard key={`${s.assignmentId}@${s.date}`} shift={s} />)
          )}
        </>
      ) : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 80 },
  total: { fontFamily: font(700), fontSize: 16, color: c.text, marginBottom: 12 },
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
    marginBottom: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  date: { fontFamily: font(700), fontSize: 14, color: c.text },
  hours: { fontFamily: font(800), fontSize: 14, color: c.success },
  place: { marginTop: 4, fontFamily: font(600), fontSize: 13, color: c.text },
  times: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  edit: {
    marginTop: 6,
    fontFamily: font(400),
    fontSize: 12,
    color: c.textSecondary,
    fontStyle: 'italic',
  },
}));
