import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AppTextField, EmptyState, Icon } from '@/shared/widgets';

import { parseOdometer } from '../patrolRules';
import type { VehicleItem } from '../VehiclePatrolRepository';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type StartPatrolCardProps = {
  vehicles: VehicleItem[];
  busy: boolean;
  onStart: (vehicleId: number, startOdometer: number | null) => void;
};

/** One vehicle to choose among the site's others. */
export function VehicleTile({
  vehicle,
  selected,
  onPress,
}: {
  vehicle: VehicleItem;
  selected: boolean;
  onPress: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${vehicle.plateNumber}, ${vehicle.vehicleType}`}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Icon name="car" size={24} color={selected ? c.text : c.textSecondary} />
      <View style={styles.tileText}>
        <Text style={styles.plate}>{vehicle.plateNumber}</Text>
        <Text style={styles.vehicleType}>{vehicle.vehicleType}</Text>
      </View>
      {selected ? <Icon name="check-circle" size={22} color={c.text} /> : null}
    </Pressable>
  );
}

/** Choose a vehicle, optionally read the odometer, start. */
export function StartPatrolCard({ vehicles, busy, onStart }: StartPatrolCardProps) {
  const c = useColors();
  const styles = useStyles();
  const [chosen, setChosen] = useState<number | null>(null);
  const [odometer, setOdometer] = useState('');
  const enabled = chosen !== null && !busy;
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Icon name="car-side" size={26} color={c.text} />
        <View style={styles.headingText}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Start Vehicle Patrol
          </Text>
          <Text style={styles.subtitle}>Select a vehicle to begin your patrol</Text>
        </View>
      </View>
      {vehicles.length === 0 ? (
        <EmptyState
          icon="car-off"
          title="No vehicles available"
          subtitle="Contact your admin to add vehicles."
        />
      ) : (
        <>
          <Text style={styles.label}>Select Vehicle</Text>
          <View accessibilityRole="radiogroup" style={styles.tiles}>
            {vehicles.map((v) => (
              <VehicleTile
                key={v.vehicleId}
                vehicle={v}
                selected={chosen === v.vehicleId}
                onPress={() => setChosen(v.vehicleId)}
              />
            ))}
          </View>
          <AppTextField
            label="Start Odometer (km)"
            icon="speedometer"
            value={odometer}
            onChangeText={setOdometer}
            placeholder="e.g. 12450  (optional)"
            keyboardType="decimal-pad"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Start Patrol"
            accessibilityState={{ disabled: !enabled, busy }}
            disabled={!enabled}
            onPress={() => chosen !== null && onStart(chosen, parseOdometer(odometer))}
            style={[styles.button, !enabled && styles.disabled]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={c.onNavy} />
            ) : (
              <Icon name="play" size={20} color={c.onNavy} />
            )}
            <Text style={styles.buttonText}>Start Patrol</Text>
          </Pressable>
        </>
      )}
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
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { marginLeft: 12, flex: 1 },
  title: { fontFamily: font(700), fontSize: 16, color: c.text },
  subtitle: { marginTop: 2, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  label: { marginTop: 4, marginBottom: 8, fontFamily: font(600), fontSize: 13, color: c.text },
  tiles: { marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.controlBorder,
    backgroundColor: c.background,
  },
  tileSelected: { borderWidth: 2, borderColor: c.accent, backgroundColor: withAlpha(c.text, 0.06) },
  tileText: { flex: 1, marginLeft: 12 },
  plate: { fontFamily: font(700), fontSize: 15, color: c.text },
  vehicleType: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  button: {
    marginTop: 16,
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: c.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { marginLeft: 8, fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
