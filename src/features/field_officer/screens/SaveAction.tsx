/*
 * Provides the two save controls of a form, one for the app bar and one for its foot. Both are
 * driven by the caller's saving flag and hold no state, and neither can be pressed while that flag
 * is true.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The app bar's "Save", a small spinner while saving. */
export function HeaderSave({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  const c = useColors();
  const styles = useStyles();
  // The spinner replaces the pressable entirely, so there is nothing left to press until saving is
  // false again.
  if (saving) return <ActivityIndicator size="small" color={c.onNavy} style={styles.headerSpinner} />;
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
  label: string;
  saving: boolean;
  onPress: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  // Unlike the header control, this button stays in place while saving: it is disabled, dimmed,
  // and swaps its check icon and label for a spinner and "Saving…". The accessibility label
  // changes with it, so a screen reader hears the same state.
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
        <ActivityIndicator size={18} color={c.onNavy} />
      ) : (
        <Icon name="check" size={20} color={c.onNavy} />
      )}
      <Text style={styles.buttonText}>{saving ? 'Saving…' : label}</Text>
    </Pressable>
  );
}

/**
 * The button has a fixed height of 52, so swapping the 20-point icon for the 18-point spinner does
 * not change the layout around it.
 */
const useStyles = themedStyles((c) => ({
  header: { paddingHorizontal: 16 },
  headerText: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
  headerSpinner: { marginHorizontal: 18 },
  button: {
    marginTop: 20,
    height: 52,
    borderRadius: radii.primaryButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: c.navy,
  },
  busy: { opacity: 0.75 },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
