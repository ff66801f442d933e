import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AppTextField, EmptyState, Icon } from '@/shared/widgets';

import { parseOdometer } from '../patrolRules';
import type { VehicleItem } from '../VehiclePatrolRepository';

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
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${vehicle.plateNumber}, ${vehicle.vehicleType}`}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <Icon name="car" size={24} color={selected ? palette.navy : palette.textSecondary} />
      <View style={styles.tileText}>
        <Text style={styles.plate}>{vehicle.plateNumber}</Text>
        <Text style={styles.vehicleType}>{vehicle.vehicleType}</Text>
      </View>
      {selected ? <Icon name="check-circle" size={22} color={palette.navy} /> : null}
    </Pressable>
  );
}

/** Choose a vehicle, optionally read the odometer, start. */
export function StartPatrolCard({ vehicles, busy, onStart }: StartPatrolCardProps) {
  const [chosen, setChosen] = useState<number | null>(null);
  const [odometer, setOdometer] = useState('');
  const enabled = chosen !== null && !busy;
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Icon name="car-side" size={26} color={palette.navy} />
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
              <ActivityIndicator size="small" color={palette.white} />
            ) : (
              <Icon name="play" size={20} color={palette.white} />
            )}
            <Text style={styles.buttonText}>Start Patrol</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { marginLeft: 12, flex: 1 },
  title: { fontFamily: font(700), fontSize: 16, color: palette.navy },
  subtitle: { marginTop: 2, fontFamily: font(400), fontSize: 13, color: palette.textSecondary },
  label: { marginTop: 4, marginBottom: 8, fontFamily: font(600), fontSize: 13, color: palette.navy },
  tiles: { marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.controlBorder,
    backgroundColor: palette.background,
  },
  tileSelected: { borderWidth: 2, borderColor: palette.navy, backgroundColor: withAlpha(palette.navy, 0.06) },
  tileText: { flex: 1, marginLeft: 12 },
  plate: { fontFamily: font(700), fontSize: 15, color: palette.navy },
  vehicleType: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: palette.textSecondary },
  button: {
    marginTop: 16,
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: palette.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { marginLeft: 8, fontFamily: font(700), fontSize: 15, color: palette.white },
});
