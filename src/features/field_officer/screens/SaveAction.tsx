/*
 * Two save controls for a form, one for the app bar and one for its foot. Neither keeps state: the
 * parent owns the `saving` flag and the write, and passing the same flag to both keeps them in
 * step.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

/** The app bar's "Save", a small spinner while saving. */
export function HeaderSave({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  // The spinner replaces the pressable altogether, so there is nothing to press during a save.
  if (saving) return <ActivityIndicator size="small" color={palette.white} style={styles.headerSpinner} />;
  // `hitSlop` widens the touch area by 8 points on each side without changing the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save"
      onPress={onPress}
      hitSlop={8}
      style={styles.header}
    >
      <Text style={styles.headerText}>Save</Text>
    </Pressable>
  );
}

/** The full-width save button at the foot of the form. */
export function SaveButton({
  label,
  saving,
  onPress,
}: {
  /**
   * Shown and announced at rest; during a save "Saving…" takes its place in both.
   */
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  // Unlike the header action, this button stays in place during a save, dimmed and disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saving ? 'Saving…' : label}
      accessibilityState={{ disabled: saving, busy: saving }}
      disabled={saving}
      onPress={onPress}
      style={({ pressed }) => [styles.button, saving && styles.busy, pressed && styles.pressed]}
    >
      {saving ? (
        <ActivityIndicator size={18} color={palette.white} />
      ) : (
        <Icon name="check" size={20} color={palette.white} />
      )}
      <Text style={styles.buttonText}>{saving ? 'Saving…' : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16 },
  headerText: { fontFamily: font(700), fontSize: 15, color: palette.white },
  headerSpinner: { marginHorizontal: 18 },
  button: {
    marginTop: 20,
    height: 52,
    borderRadius: radii.primaryButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.navy,
  },
  busy: { opacity: 0.75 },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font(700), fontSize: 15, color: palette.white },
});
