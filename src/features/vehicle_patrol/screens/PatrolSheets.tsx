import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { AppTextField, BottomSheet, Icon } from '@/shared/widgets';

import { optionalText, parseOdometer } from '../patrolRules';

/** Notes for a stop; recording closes the sheet. Made afresh each time it opens. */
export function AddStopSheet({
  onClose,
  onRecord,
}: {
  onClose: () => void;
  onRecord: (notes: string | null) => void;
}) {
  const [notes, setNotes] = useState('');
  return (
    <BottomSheet visible onClose={onClose} label="Add Stop">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Add Stop
        </Text>
        <AppTextField
          label="Notes"
          value={notes}
          onChangeText={setNotes}
          placeholder="Notes about this stop (optional)..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose();
            onRecord(optionalText(notes));
          }}
          style={[styles.button, styles.navy]}
        >
          <Icon name="map-marker-plus-outline" size={18} color={palette.white} />
          <Text style={styles.buttonText}>Record Stop</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** The closing odometer reading and route notes; ending closes the sheet. */
export function EndPatrolSheet({
  onClose,
  onEnd,
}: {
  onClose: () => void;
  onEnd: (endOdometer: number | null, routeNotes: string | null) => void;
}) {
  const [odometer, setOdometer] = useState('');
  const [notes, setNotes] = useState('');
  return (
    <BottomSheet visible onClose={onClose} label="End Patrol">
      <View style={styles.body}>
        <Text style={[styles.title, styles.red]} accessibilityRole="header" aria-level={2}>
          End Patrol
        </Text>
        <AppTextField
          label="End Odometer (km)"
          icon="speedometer"
          value={odometer}
          onChangeText={setOdometer}
          placeholder="e.g. 12512"
          keyboardType="decimal-pad"
        />
        <View style={styles.gap} />
        <AppTextField
          label="Route Notes (optional)"
          value={notes}
          onChangeText={setNotes}
          placeholder="Areas covered, observations..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onClose();
            onEnd(parseOdometer(odometer), optionalText(notes));
          }}
          style={[styles.button, styles.dangerButton]}
        >
          <Icon name="flag-checkered" size={18} color={palette.white} />
          <Text style={styles.buttonText}>End Patrol</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 28 },
  title: { marginBottom: 14, fontFamily: font(800), fontSize: 18, color: palette.navy },
  red: { color: palette.danger },
  gap: { height: 14 },
  button: {
    marginTop: 20,
    minHeight: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  navy: { backgroundColor: palette.navy },
  dangerButton: { backgroundColor: palette.danger },
  buttonText: { marginLeft: 8, fontFamily: font(700), fontSize: 15, color: palette.white },
});
