import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';

export type PrimaryButtonProps = {
  label: string;
  icon?: IconName;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

/** The navy action button; while busy it is disabled and shows only a spinner. */
export function PrimaryButton({ label, icon, onPress, busy = false, disabled = false }: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      style={({ pressed }) => [
        styles.button,
        disabled && !busy && styles.disabled,
        pressed && !inactive && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={22} color={palette.white} style={styles.spinner} testID="button-busy" />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={18} color={palette.white} /> : null}
          <Text style={[styles.label, icon ? styles.labelAfterIcon : null]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: radii.primaryButton,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: font(700), fontSize: 15, color: palette.white },
  labelAfterIcon: { marginLeft: 8 },
  spinner: { width: 22, height: 22 },
});
