import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { AppTextField, BottomSheet, Icon } from '@/shared/widgets';

import { optionalText, parseOdometer } from '../patrolRules';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Notes for a stop; recording closes the sheet. Made afresh each time it opens. */
export function AddStopSheet({
  onClose,
  onRecord,
}: {
  onClose: () => void;
  onRecord: (notes: string | null) => void;
}) {
  const c = useColors();
  const styles = useStyles();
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
          <Icon name="map-marker-plus-outline" size={18} color={c.onNavy} />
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
  const c = useColors();
  const styles = useStyles();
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
          <Icon name="flag-checkered" size={18} color={c.onNavy} />
          <Text style={styles.buttonText}>End Patrol</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const useStyles = themedStyles((c) => ({
  body: { padding: 20, paddingBottom: 28 },
  title: { marginBottom: 14, fontFamily: font(800), fontSize: 18, color: c.text },
  red: { color: c.danger },
  gap: { height: 14 },
  button: {
    marginTop: 20,
    minHeight: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  navy: { backgroundColor: c.navy },
  dangerButton: { backgroundColor: c.dangerFill },
  buttonText: { marginLeft: 8, fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
