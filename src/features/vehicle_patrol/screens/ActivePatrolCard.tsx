import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { parseUtc } from '@/core/dates/parseUtc';
import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, type IconName } from '@/shared/widgets';

import { elapsedText } from '../patrolRules';
import type { ActivePatrolInfo } from '../VehiclePatrolRepository';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

function StatChip({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.chip}>
      <View style={styles.chipHead}>
        <Icon name={icon} size={14} color={c.textSecondary} />
        <Text style={styles.chipLabel}>{label}</Text>
      </View>
      <Text style={styles.chipValue}>{value}</Text>
    </View>
  );
}

export type ActivePatrolCardProps = {
  patrol: ActivePatrolInfo;
  busy: boolean;
  onAddStop: () => void;
  onEnd: () => void;
  now?: () => Date;
};

/** The patrol under way: its vehicle, the time since it started (as of this drawing), its stops and actions. */
export function ActivePatrolCard({
  patrol,
  busy,
  onAddStop,
  onEnd,
  now = () => new Date(),
}: ActivePatrolCardProps) {
  const c = useColors();
  const styles = useStyles();
  const started = parseUtc(patrol.startTime);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.carTile}>
          <Icon name="car" size={24} color={c.gold} />
        </View>
        <View style={styles.vehicle}>
          <Text style={styles.plate}>{patrol.vehicle?.plateNumber ?? ''}</Text>
          <Text style={styles.vehicleType}>{patrol.vehicle?.vehicleType ?? ''}</Text>
        </View>
        <View style={styles.live}>
          <View style={styles.dot} />
          <Text style={styles.liveText}>In Progress</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <StatChip icon="timer-outline" label="Duration" value={elapsedText(started, now())} />
        <View style={styles.gap} />
        <StatChip icon="map-marker-outline" label="Stops" value={String(patrol.stopCount)} />
      </View>
      <View style={[styles.row, styles.actions]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Stop"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onAddStop}
          style={[styles.outlined, busy && styles.disabled]}
        >
          <Icon name="map-marker-plus-outline" size={18} color={c.text} />
          <Text style={styles.outlinedText}>Add Stop</Text>
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="End Patrol"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onEnd}
          style={[styles.danger, busy && styles.disabled]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={c.onNavy} />
          ) : (
            <Icon name="flag-checkered" size={18} color={c.onNavy} />
          )}
          <Text style={styles.dangerText}>End Patrol</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  carTile: {
    width: 46,
    height: 46,
    borderRadius: 12,
    backgroundColor: withAlpha(c.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  vehicle: { flex: 1, marginLeft: 12 },
  plate: { fontFamily: font(800), fontSize: 16, color: c.text },
  vehicleType: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(c.success, 0.12),
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.successFill, marginRight: 6 },
  liveText: { fontFamily: font(700), fontSize: 11, color: c.success },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  chip: { flex: 1, backgroundColor: c.background, borderRadius: 10, padding: 12 },
  chipHead: { flexDirection: 'row', alignItems: 'center' },
  chipLabel: { marginLeft: 4, fontFamily: font(500), fontSize: 11, color: c.textSecondary },
  chipValue: { marginTop: 4, fontFamily: font(800), fontSize: 18, color: c.text },
  gap: { width: 12 },
  actions: { marginTop: 16 },
  outlined: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: c.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { marginLeft: 6, fontFamily: font(700), fontSize: 14, color: c.text },
  danger: {
    flex: 1,
    minHeight: 46,
    borderRadius: 10,
    backgroundColor: c.dangerFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dangerText: { marginLeft: 6, fontFamily: font(700), fontSize: 14, color: c.onNavy },
  disabled: { opacity: 0.5 },
}));
