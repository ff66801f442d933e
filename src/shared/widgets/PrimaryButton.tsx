import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { radii } from '@/core/theme/AppTheme';
import type { ColorRole } from '@/core/theme/colors';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type PrimaryButtonProps = {
  label: string;
  icon?: IconName;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** The fill; navy unless given (a clock-in is green). */
  color?: ColorRole;
  /**
   * While busy, a small spinner takes the icon's place and the label stays, for an action whose
   * name must stay readable while it runs; by default the spinner replaces the whole content.
   */
  keepLabelWhileBusy?: boolean;
  testID?: string;
};

/** The full-width action button; while busy it is disabled and shows a spinner. */
export function PrimaryButton({
  label,
  icon,
  onPress,
  busy = false,
  disabled = false,
  color = 'navy',
  keepLabelWhileBusy = false,
  testID,
}: PrimaryButtonProps) {
  const c = useColors();
  const styles = useStyles();
  const inactive = busy || disabled;
  const spinnerOnly = busy && !keepLabelWhileBusy;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c[color] },
        disabled && !busy && styles.disabled,
        busy && keepLabelWhileBusy && styles.busyWithLabel,
        pressed && !inactive && styles.pressed,
      ]}
    >
      {spinnerOnly ? (
        <ActivityIndicator size={22} color={c.onNavy} style={styles.spinner} testID="button-busy" />
      ) : (
        <View style={styles.content}>
          {busy ? (
            <View style={styles.icon}>
              <ActivityIndicator size={18} color={c.onNavy} testID="button-busy" />
            </View>
          ) : icon ? (
            <View style={styles.icon}>
              <Icon name={icon} size={keepLabelWhileBusy ? 20 : 18} color={c.onNavy} />
            </View>
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    alignSelf: 'stretch',
    height: 52,
    // Room at the ends when the button is only as wide as its label (in a centred empty state).
    paddingHorizontal: 24,
    borderRadius: radii.primaryButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  busyWithLabel: { opacity: 0.8 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { minWidth: 18, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  label: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
  spinner: { width: 22, height: 22 },
}));
