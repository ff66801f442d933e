/*
 * Shows the appearance choices as a row of radio buttons and passes a tap on to the shared
 * `AppearanceSetting`. No copy of the choice is held here: the setting changes, `useObservable`
 * re-renders the section, and the marked button is worked out again from `setting.choice`.
 */
import { Pressable, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { APPEARANCE_CHOICES, AppearanceSetting, type AppearanceChoice } from '@/core/theme/AppearanceSetting';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';

import { Icon, type IconName } from './Icon';
import { SectionHeader } from './SectionHeader';

/**
 * Typed as a full `Record`, so a new `AppearanceChoice` does not compile until it has an icon
 * here. Labels and order come from `APPEARANCE_CHOICES`.
 */
const ICONS: Record<AppearanceChoice, IconName> = {
  system: 'cellphone',
  light: 'white-balance-sunny',
  dark: 'weather-night',
};

/**
 * The app's appearance: the phone's setting, or always light or dark. The choice applies at once and
 * is the phone's, kept across restarts and sign-outs.
 */
export function AppearanceSection() {
  const c = useColors();
  const styles = useStyles();
  // This is the same object from render to render; its version triggers the re-render. Memoising
  // on `setting` alone would therefore keep an old choice.
  const setting = useObservable(useScope(AppearanceSetting));
  return (
    <View style={styles.section}>
      <SectionHeader title="APPEARANCE" />
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label="Appearance">
        {APPEARANCE_CHOICES.map(({ value, label }) => {
          // Compared by value: with `dark` in force, only the entry whose value is `dark` is
          // marked.
          const chosen = setting.choice === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              onPress={() => void setting.choose(value)}
              style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Icon name={ICONS[value]} size={20} color={chosen ? c.accent : c.textSecondary} />
              <Text style={[styles.label, chosen && styles.chosenLabel]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * An unchosen button already has a transparent border 1.5 wide, so choosing it just recolours the
 * border and nothing shifts.
 */
const useStyles = themedStyles((c) => ({
  section: { marginTop: 12 },
  choices: {
    flexDirection: 'row',
    marginTop: 8,
    padding: 4,
    gap: 4,
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
  },
  choice: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radii.button,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  chosen: { borderColor: c.accent, backgroundColor: withAlpha(c.accent, 0.1) },
  pressed: { opacity: 0.85 },
  label: { marginTop: 4, fontFamily: font(600), fontSize: 13, color: c.textSecondary },
  chosenLabel: { color: c.text, fontFamily: font(700) },
}));
