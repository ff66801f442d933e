import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';

import { confirm } from '@/shared/confirm';
import type { RootNavigation } from '@/shared/navigation/routes';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { showSnack } from '@/shared/snack';
import { useWhileShown } from '@/shared/useMounted';
import { EmptyState, ErrorBanner, FloatingActionButton, StatCard, useHeaderButton } from '@/shared/widgets';

import { useCancelLeave, useMyLeaves } from '../queries';
import type { LeaveRequest } from '../records';
import { LeaveCard } from './LeaveCard';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The guard's leave requests of this year with the approved and pending totals; a tab of the guard's workspace. */
export function LeaveScreen() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation();
  const root = navigation.getParent<RootNavigation>() ?? (navigation as unknown as RootNavigation);
  const query = useMyLeaves();
  const refresh = useRefreshControl(query);
  const whileShown = useWhileShown();
  const cancelLeave = useCancelLeave();

  const openForm = useCallback(() => root.navigate('ApplyLeave'), [root]);

  useHeaderButton({ label: 'Apply for leave', icon: 'plus-circle-outline', onPress: openForm });

  const onCancel = useCallback(
    async (leave: LeaveRequest) => {
      const ok = await whileShown(
        confirm({
          title: 'Cancel Leave?',
          message: 'This leave request will be cancelled.',
          cancelLabel: 'Keep',
          confirmLabel: 'Cancel Leave',
          destructive: true,
        }),
      );
      if (!ok) return;
      cancelLeave.mutate(leave.leaveRequestId, {
        onSuccess: () => {
          showSnack('Leave request cancelled.', 'success');
        },
        onError: (error) => {
          showSnack(queryErrorText(error, String(error)) ?? '', 'error');
        },
      });
    },
    [cancelLeave, whileShown],
  );

  if (query.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} size="large" accessibilityLabel="Loading leave requests" />
      </View>
    );
  }

  const data = query.data;
  const error = query.isError ? queryErrorText(query.error, String(query.error)) : null;
  return (
    <View style={styles.page}>
      <FlatList
        data={data?.leaves ?? []}
        keyExtractor={(l) => String(l.leaveRequestId)}
        renderItem={({ item }) => <LeaveCard leave={item} onCancel={onCancel} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...refresh} colors={[c.text]} tintColor={c.text} />}
        ListHeaderComponent={
          <View>
            <View style={styles.stats}>
              <StatCard
                label="Approved Days"
                value={String(data?.approvedDays ?? 0)}
                icon="check-circle-outline"
                color={c.success}
              />
              <View style={styles.gap} />
              <StatCard
                label="Pending Days"
                value={String(data?.pendingDays ?? 0)}
                icon="timer-sand"
                color={c.warning}
              />
            </View>
            {error ? <ErrorBanner message={error} /> : null}
          </View>
        }
        ListEmptyComponent={
          <EmptyState
            icon="note-text-outline"
            title="No leave requests"
            subtitle="Tap the + button to apply for leave."
          />
        }
      />
      <FloatingActionButton label="Apply Leave" icon="plus" onPress={openForm} />
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  list: { padding: 16, paddingBottom: 96 },
  stats: { flexDirection: 'row', marginBottom: 16 },
  gap: { width: 12 },
  separator: { height: 10 },
}));
