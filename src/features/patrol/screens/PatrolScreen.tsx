import { ActivityIndicator, FlatList, Modal, RefreshControl, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useOpenForResult } from '@/shared/navigation/pageResult';
import { useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { loadingVisibly, queryErrorText, useRefreshControl } from '@/shared/query';
import { FloatingActionButton, Icon, PrimaryButton, modalName, useHeaderButton } from '@/shared/widgets';

import { normalCode, PATROL_SCAN_KIND, waitingCodes } from '../PatrolRepository';
import { usePatrolStatus } from '../queries';
import { useHandleScan } from '../useHandleScan';
import { CheckpointTile } from './CheckpointTile';
import { PatrolSummaryCard } from './PatrolSummaryCard';
import { ScanSuccessSheet } from './ScanSuccessSheet';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Today's patrol round at the guard's site, and the way into the scanner. */
export function PatrolScreen() {
  const c = useColors();
  const styles = useStyles();
  const openForResult = useOpenForResult();
  const query = usePatrolStatus();
  const refresh = useRefreshControl(query);
  const scan = useHandleScan();
  const waiting = useWaitingRecords(PATROL_SCAN_KIND);
  const waitingAt = waitingCodes(waiting);
  const { refetch } = query;

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void refetch() });

  const openScanner = async () => {
    const code = await openForResult<string>('QrScanner');
    if (code !== undefined) scan.handleScan(code);
  };

  const status = query.data;
  const error = queryErrorText(query.error, 'Failed to load patrol data.');
  let body;
  if (loadingVisibly(query, refresh)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={c.text} />
      </View>
    );
  } else if (error && !status) {
    // Without a signal the round does not load, but the scans kept on the phone are still shown.
    body = (
      <View style={styles.page}>
        <View style={styles.centre}>
          <Icon name="alert-circle-outline" size={56} color={c.danger} />
          <Text style={styles.errorText}>{error}</Text>
          <PrimaryButton label="Retry" onPress={() => void refetch()} />
        </View>
        <View style={styles.list}>
          {waiting.map((item) => (
            <WaitingRecord key={item.localId} item={item} />
          ))}
        </View>
      </View>
    );
  } else if (!status || status.siteId === null) {
    body = (
      <View style={styles.centre}>
        <Icon name="clock-alert-outline" size={64} color={c.textMuted} />
        <Text style={styles.noSiteTitle}>No site assignment today</Text>
        <Text style={styles.noSiteText}>You must be assigned to a site to view patrol checkpoints.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={status.checkpoints}
        keyExtractor={(c) => String(c.checkpointId)}
        renderItem={({ item }) => (
          <CheckpointTile checkpoint={item} waiting={waitingAt.has(normalCode(item.checkpointCode))} />
        )}
        extraData={waiting}
        ListHeaderComponent={
          <>
            <PatrolSummaryCard siteName={status.siteName} total={status.total} scanned={status.scanned} />
            {waiting.map((item) => (
              <WaitingRecord key={item.localId} item={item} />
            ))}
          </>
        }
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl {...refresh} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="patrol-screen">
      {body}
      <FloatingActionButton
        label="Scan QR"
        icon="qrcode-scan"
        color="info"
        onPress={() => void openScanner()}
      />
      <Modal
        {...modalName('Verifying location')}
        visible={scan.verifying}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityRole="alert" testID="verifying-dialog">
            <ActivityIndicator size="large" color={c.text} />
            <Text style={styles.dialogTitle}>Verifying location…</Text>
            <Text style={styles.dialogText}>Please wait</Text>
          </View>
        </View>
      </Modal>
      <ScanSuccessSheet result={scan.result} onDone={scan.dismissResult} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  list: { padding: 16 },
  footer: { height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  errorText: { textAlign: 'center', fontFamily: font(500), fontSize: 15, color: c.danger },
  noSiteTitle: { fontFamily: font(600), fontSize: 17, color: c.text },
  noSiteText: { textAlign: 'center', fontFamily: font(400), fontSize: 14, color: c.textSecondary },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.scrim, 0.4),
  },
  dialog: {
    minWidth: 240,
    alignItems: 'center',
    padding: 24,
    borderRadius: 14,
    backgroundColor: c.surface,
    gap: 8,
  },
  dialogTitle: { marginTop: 8, fontFamily: font(600), fontSize: 16, color: c.text },
  dialogText: { fontFamily: font(400), fontSize: 12, color: c.textSecondary },
}));
