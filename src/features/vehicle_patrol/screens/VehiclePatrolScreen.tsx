import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AttendanceProvider } from '@/features/attendance';
import { SAVED_OFFLINE, useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { EmptyState, Icon, useHeaderButton } from '@/shared/widgets';

import { patrolEndedMessage } from '../patrolRules';
import { VEHICLE_STOP_KIND } from '../VehiclePatrolRepository';
import { usePatrolState, useVehiclePatrolRepository, vehiclePatrolKeys } from '../queries';
import { ActivePatrolCard } from './ActivePatrolCard';
import { AddStopSheet, EndPatrolSheet } from './PatrolSheets';
import { StartPatrolCard } from './StartPatrolCard';

/** A patrol in one of the site's vehicles: start it, record stops, end it with the odometer reading. */
export function VehiclePatrolScreen() {
  const attendance = useScope(AttendanceProvider);
  const repo = useVehiclePatrolRepository();
  const query = usePatrolState(repo);
  const refresh = useRefreshControl(query);
  const client = useQueryClient();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<'stop' | 'end' | null>(null);
  const waiting = useWaitingRecords(VEHICLE_STOP_KIND);

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void query.refetch() });

  /** Runs one action with the buttons held; a success reloads the screen, a refusal is shown. */
  const act = async (action: () => Promise<string>) => {
    setBusy(true);
    try {
      const message = await action();
      if (!mounted()) return;
      showSnack(message, 'success');
      await client.invalidateQueries({ queryKey: vehiclePatrolKeys.state() });
    } catch (e) {
      if (mounted() && e instanceof ApiException) showSnack(e.message, 'error');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const startPatrol = (vehicleId: number, startOdometer: number | null) => {
    const assignment = attendance.assignment;
    if (!assignment) {
      showSnack('No active shift assignment found.', 'error');
      return;
    }
    void act(async () => {
      await repo.startPatrol(vehicleId, assignment.siteId, assignment.shiftId, startOdometer);
      return 'Vehicle patrol started!';
    });
  };

  const active = query.data?.active ?? null;

  if (query.isPending || (query.isFetching && !refresh.refreshing && !busy && query.isError)) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.navy} size="large" accessibilityLabel="Loading patrol" />
      </View>
    );
  }
  if (query.isError) {
    return (
      <View style={styles.page}>
        <EmptyState
          icon="alert-circle-outline"
          title="Error"
          subtitle={queryErrorText(query.error, 'Failed to load patrol data.') ?? ''}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl {...refresh} colors={[palette.navy]} tintColor={palette.navy} />}
      >
        {active ? (
          <>
            <ActivePatrolCard
              patrol={active}
              busy={busy}
              onAddStop={() => setSheet('stop')}
              onEnd={() => setSheet('end')}
            />
            <View style={styles.waiting}>
              {waiting.map((item) => (
                <WaitingRecord key={item.localId} item={item} />
              ))}
            </View>
            <View style={styles.notice}>
              <Icon name="information-outline" size={18} color="#A8482E" />
              <Text style={styles.noticeText}>End your current patrol before starting a new one.</Text>
            </View>
          </>
        ) : (
          <StartPatrolCard vehicles={query.data.vehicles} busy={busy} onStart={startPatrol} />
        )}
      </ScrollView>
      {sheet === 'stop' && active ? (
        <AddStopSheet
          onClose={() => setSheet(null)}
          onRecord={(notes) =>
            void act(async () => {
              const { sent } = await repo.addStop(active.vehiclePatrolLogId, notes);
              return sent ? 'Stop recorded.' : SAVED_OFFLINE;
            })
          }
        />
      ) : null}
      {sheet === 'end' && active ? (
        <EndPatrolSheet
          onClose={() => setSheet(null)}
          onEnd={(odometer, notes) =>
            void act(async () =>
              patrolEndedMessage(await repo.endPatrol(active.vehiclePatrolLogId, odometer, notes)),
            )
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 40 },
  waiting: { marginTop: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withAlpha(palette.warning, 0.12),
  },
  noticeText: { flex: 1, marginLeft: 8, fontFamily: font(500), fontSize: 13, color: '#A8482E' },
});
