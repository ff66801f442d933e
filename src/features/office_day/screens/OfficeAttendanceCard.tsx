import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { dayAndMonth } from '@/features/attendance';
import { TimeChip } from '@/features/attendance/clocking';
import { Icon } from '@/shared/widgets';

import { clockChipTime, workedLine, type FoClockButtonView } from '../officeDayRules';
import type { FoAttendanceDay } from '../records';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type OfficeAttendanceCardProps = {
  record: FoAttendanceDay | null;
  loading: boolean;
  button: FoClockButtonView;
  onPress: () => void;
  /** The field officer's card says so when the day could not be loaded; the staff card just shows dashes. */
  loadFailedText: string | null;
  workedUnit: 'hours' | 'hrs';
};

/** "Today's Attendance": the clock-in and clock-out chips, the hours worked and the clock button. */
export function OfficeAttendanceCard({
  record,
  loading,
  button,
  onPress,
  loadFailedText,
  workedUnit,
}: OfficeAttendanceCardProps) {
  const c = useColors();
  const styles = useStyles();
  const worked = record ? workedLine(record.workedHours, workedUnit) : null;
  return (
    <View style={styles.card} testID="attendance-card">
      <View style={styles.head}>
        <Text style={styles.title}>{"Today's Attendance"}</Text>
        <Text style={styles.date}>{dayAndMonth(new Date())}</Text>
      </View>
      {loading ? (
        <ActivityIndicator color={c.text} style={styles.spinner} accessibilityLabel="Loading" />
      ) : (
        <>
          {!record && loadFailedText ? <Text style={styles.failed}>{loadFailedText}</Text> : null}
          {record || !loadFailedText ? (
            <View style={styles.chips}>
              <TimeChip
                icon="login"
                label="Clock In"
                value={clockChipTime(record?.checkInTime ?? null)}
                color={c.success}
              />
              <TimeChip
                icon="logout"
                label="Clock Out"
                value={clockChipTime(record?.checkOutTime ?? null)}
                color={record?.checkOutTime ? c.text : c.textMuted}
              />
            </View>
          ) : null}
          {worked ? <Text style={styles.worked}>{worked}</Text> : null}
          <View style={styles.divider} />
          <OfficeClockButton button={button} onPress={onPress} />
        </>
      )}
    </View>
  );
}

/** Full width, in the colour of the day's state; disabled while busy and once the day is complete. */
export function OfficeClockButton({ button, onPress }: { button: FoClockButtonView; onPress: () => void }) {
  const c = useColors();
  const styles = useStyles();
  const disabled = button.action === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ disabled, busy: button.busy }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c[button.color] },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.buttonIcon}>
        {button.busy ? (
          <ActivityIndicator size={18} color={c.onNavy} testID="clock-busy" />
        ) : (
          <Icon name={button.icon} size={20} color={c.onNavy} />
        )}
      </View>
      <Text style={styles.buttonLabel}>{button.label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: font(700), fontSize: 16, color: c.text },
  date: { fontFamily: font(600), fontSize: 13, color: c.textSecondary },
  spinner: { marginVertical: 16 },
  failed: { marginTop: 14, fontFamily: font(500), fontSize: 14, color: c.danger },
  chips: { flexDirection: 'row', marginTop: 14, gap: 10 },
  worked: { marginTop: 10, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: radii.primaryButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonIcon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  buttonLabel: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
