import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';

import type { AssignmentInfo } from '@contract/auth';

import { AttendanceProvider } from '@/features/attendance';
import { useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { BottomSheet, EmptyState, FloatingActionButton, useHeaderButton } from '@/shared/widgets';

import { DAILY_REPORT_KIND } from '../DailyReportRepository';
import { useDailyReportRepository, useMyReports } from '../queries';
import { ReportCard } from './ReportCard';
import { SubmitReportSheet } from './SubmitReportSheet';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The guard's daily reports with their review status, and the form for a new one. */
export function DailyReportScreen() {
  const c = useColors();
  const styles = useStyles();
  const attendance = useScope(AttendanceProvider);
  const repo = useDailyReportRepository();
  const query = useMyReports(repo);
  const refresh = useRefreshControl(query);
  const waiting = useWaitingRecords(DAILY_REPORT_KIND);
  const [sheetFor, setSheetFor] = useState<AssignmentInfo | null>(null);

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void query.refetch() });

  const newReport = () => {
    // The post is read once, when the form is asked for.
    const assignment = attendance.assignment;
    if (!assignment) {
      showSnack('No active shift assignment. Cannot submit report.', 'error');
      return;
    }
    setSheetFor(assignment);
  };

  let body;
  if (query.isPending || (query.isFetching && !refresh.refreshing && query.isError)) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} size="large" accessibilityLabel="Loading reports" />
      </View>
    );
  } else if (query.isError && waiting.length === 0) {
    body = (
      <EmptyState
        icon="alert-circle-outline"
        title="Error"
        subtitle={queryErrorText(query.error, 'Failed to load reports.') ?? ''}
      />
    );
  } else {
    body = (
      <FlatList
        data={query.data ?? []}
        ListHeaderComponent={
          <>
            {waiting.map((item) => (
              <WaitingRecord key={item.localId} item={item} />
            ))}
          </>
        }
        keyExtractor={(r) => String(r.dailyReportId)}
        renderItem={({ item }) => <ReportCard report={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...refresh} colors={[c.text]} tintColor={c.text} />}
        ListEmptyComponent={
          <EmptyState
            icon="file-document-outline"
            title="No reports yet"
            subtitle="Tap + to submit your first daily report."
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <FloatingActionButton label="New Report" icon="plus" onPress={newReport} />
      <BottomSheet visible={sheetFor !== null} onClose={() => setSheetFor(null)} label="Submit Daily Report">
        {sheetFor ? (
          <SubmitReportSheet repo={repo} assignment={sheetFor} onSubmitted={() => setSheetFor(null)} />
        ) : null}
      </BottomSheet>
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 96, flexGrow: 1 },
  separator: { height: 10 },
}));
