import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AttendanceProvider } from '@/features/attendance';
import { SAVED_OFFLINE, useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { EmptyState, Icon, useHeaderButton } from '@/shared/widgets';

import { patrolEndedMessage } from '../patrolRules';
import { VEHICLE_STOP_KIND, type VehiclePatrolRepository } from '../VehiclePatrolRepository';
import { usePatrolState, usePatrolWrite, useVehiclePatrolRepository, vehiclePatrolKeys } from '../queries';
import { ActivePatrolCard } from './ActivePatrolCard';
import { AddStopSheet, EndPatrolSheet } from './PatrolSheets';
import { StartPatrolCard } from './StartPatrolCard';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** A patrol in one of the site's vehicles: start it, record stops, end it with the odometer reading. */
export function VehiclePatrolScreen() {
  const c = useColors();
  const styles = useStyles();
  const attendance = useScope(AttendanceProvider);
  const repo = useVehiclePatrolRepository();
  const query = usePatrolState(repo);
  const refresh = useRefreshControl(query);
  const patrolWrite = usePatrolWrite(repo);
  const busy = patrolWrite.isPending;
  const [sheet, setSheet] = useState<'stop' | 'end' | null>(null);
  const waiting = useWaitingRecords(VEHICLE_STOP_KIND);

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void query.refetch() });

  /** Runs one write with the buttons held; a success reloads the screen, a refusal is shown. */
  const act = (write: (repo: VehiclePatrolRepository) => Promise<string>) =>
    patrolWrite.mutate(write, {
      onSuccess: (message) => showSnack(message, 'success'),
      onError: (e) => {
        if (e instanceof ApiException) showSnack(e.message, 'error');
      },
    });

  const startPatrol = (vehicleId: number, startOdometer: number | null) => {
    const assignment = attendance.assignment;
    if (!assignment) {
      showSnack('No active shift assignment found.', 'error');
      return;
    }
    act(async (patrols) => {
      await patrols.startPatrol(vehicleId, assignment.siteId, assignment.shiftId, startOdometer);
      return 'Vehicle patrol started!';
    });
  };

  const active = query.data?.active ?? null;

  if (query.isPending || (query.isFetching && !refresh.refreshing && !busy && query.isError)) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} size="large" accessibilityLabel="Loading patrol" />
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
        refreshControl={<RefreshControl {...refresh} colors={[c.text]} tintColor={c.text} />}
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
              <Icon name="information-outline" size={18} color={c.warning} />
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
            act(async (patrols) => {
              const { sent } = await patrols.addStop(active.vehiclePatrolLogId, notes, vehiclePatrolKeys.all);
              return sent ? 'Stop recorded.' : SAVED_OFFLINE;
            })
          }
        />
      ) : null}
      {sheet === 'end' && active ? (
        <EndPatrolSheet
          onClose={() => setSheet(null)}
          onEnd={(odometer, notes) =>
            act(async (patrols) =>
              patrolEndedMessage(await patrols.endPatrol(active.vehiclePatrolLogId, odometer, notes)),
            )
          }
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  content: { padding: 16, paddingBottom: 40 },
  waiting: { marginTop: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withAlpha(c.warning, 0.12),
  },
  noticeText: { flex: 1, marginLeft: 8, fontFamily: font(500), fontSize: 13, color: c.warning },
}));
