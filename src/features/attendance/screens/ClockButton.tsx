import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import type { ClockAction } from '@/features/attendance/attendanceDisplay';
import { Icon } from '@/shared/widgets';

export type ClockButtonProps = {
  action: ClockAction;
  /** The clock-in label differs between the dashboard ("Check In Now") and the attendance page. */
  checkInLabel: string;
  busy: boolean;
  onPress: () => void;
};

/**
 * The full-width clock button: a clock-in on green, a clock-out on navy. While a clock action
 * runs, a spinner takes the icon's place and the button ignores presses.
 */
export function ClockButton({ action, checkInLabel, busy, onPress }: ClockButtonProps) {
  const checkIn = action === 'checkIn';
  const label = checkIn ? checkInLabel : 'Check Out';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: checkIn ? palette.success : palette.navy },
        busy && styles.busy,
        pressed && !busy && styles.pressed,
      ]}
    >
      <View style={styles.icon}>
        {busy ? (
          <ActivityIndicator size={18} color={palette.white} testID="clock-busy" />
        ) : (
          <Icon name={checkIn ? 'login' : 'logout'} size={20} color={palette.white} />
        )}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: radii.primaryButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.8 },
  pressed: { opacity: 0.85 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  label: { fontFamily: font(700), fontSize: 15, color: palette.white },
});
