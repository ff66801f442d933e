import { Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, type IconName } from '@/shared/widgets';

import { checkpointScanLine } from '../checkpointLines';
import { PATROL_ORANGE } from '../patrolSummary';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

export interface CheckpointTileData {
  checkpointId: number;
  checkpointName: string;
  description: string | null;
  scanOrder: number;
  scanned: boolean;
  scannedAt: string | null;
  scanCountToday: number;
  requiresGps: boolean;
  allowedRadiusMeters: number;
  patrolIntervalHours: number | null;
}

/**
 * One checkpoint of the round with its scan state, and whether a scan of it is kept on the phone to be
 * sent; it is information only, not a control.
 */
export function CheckpointTile({
  checkpoint,
  waiting = false,
}: {
  checkpoint: CheckpointTileData;
  waiting?: boolean;
}) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  const { scanned, scanOrder } = checkpoint;
  const scanLine = checkpointScanLine(checkpoint);
  return (
    <View style={[theme.components.card, styles.card]} testID={`checkpoint-${checkpoint.checkpointId}`}>
      <View style={[styles.lead, { backgroundColor: scanned ? withAlpha(c.success, 0.15) : c.surfaceMuted }]}>
        {scanOrder >= 1 ? (
          <Text style={[styles.order, { color: scanned ? c.success : c.textMuted }]}>{scanOrder}</Text>
        ) : (
          <Icon
            name={scanned ? 'check-circle' : 'circle-outline'}
            size={22}
            color={scanned ? c.success : c.textMuted}
          />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>{checkpoint.checkpointName}</Text>
        {checkpoint.description ? <Text style={styles.description}>{checkpoint.description}</Text> : null}
        {scanLine ? <Text style={styles.scanLine}>{scanLine}</Text> : null}
        <View style={styles.badges}>
          {waiting ? <Badge icon="cloud-upload-outline" label="Scan waiting to send" color={c.info} /> : null}
          {checkpoint.requiresGps ? (
            <Badge icon="satellite-variant" label={`GPS ${checkpoint.allowedRadiusMeters}m`} color={c.info} />
          ) : null}
          {checkpoint.patrolIntervalHours !== null ? (
            <Badge
              icon="timer-outline"
              label={`Every ${checkpoint.patrolIntervalHours}h`}
              color={c[PATROL_ORANGE]}
            />
          ) : null}
        </View>
      </View>
      {scanned ? (
        <View style={styles.done}>
          <Text style={styles.doneText}>Done</Text>
        </View>
      ) : null}
    </View>
  );
}

export function Badge({ icon, label, color }: { icon: IconName; label: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Icon name={icon} size={12} color={color} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, marginBottom: 10 },
  lead: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  order: { fontFamily: font(800), fontSize: 16 },
  body: { flex: 1, marginLeft: 12 },
  name: { fontFamily: font(600), fontSize: 15, color: c.text },
  description: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  scanLine: { marginTop: 2, fontFamily: font(500), fontSize: 12, color: c.success },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { marginLeft: 4, fontFamily: font(600), fontSize: 11 },
  done: {
    marginLeft: 8,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withAlpha(c.success, 0.1),
  },
  doneText: { fontFamily: font(600), fontSize: 12, color: c.success },
}));
