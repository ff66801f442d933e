import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type HeaderButtonProps = {
  label: string;
  /** Drawn instead of the label; without one the label is the button's text. */
  icon?: IconName;
  onPress: () => void;
  /** A spinner in its place, the press ignored, while the action runs. */
  busy?: boolean;
};

/** An action in the navy app bar, with a touch target of 44 and its label as the accessible name. */
export function HeaderButton({ label, icon, onPress, busy = false }: HeaderButtonProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={icon ? styles.icon : styles.text}
    >
      {busy ? (
        <ActivityIndicator size={18} color={c.onNavy} />
      ) : icon ? (
        <Icon name={icon} size={24} color={c.onNavy} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Puts a `HeaderButton` in the page's app bar, at its end unless `side` is 'start'. The bar is set again
 * only when what the button shows changes; a press always runs the newest `onPress`.
 */
export function useHeaderButton({
  label,
  icon,
  onPress,
  busy = false,
  side = 'end',
}: HeaderButtonProps & { side?: 'start' | 'end' }) {
  const navigation = useNavigation();
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  useLayoutEffect(() => {
    const button = () => (
      <HeaderButton label={label} icon={icon} busy={busy} onPress={() => press.current()} />
    );
    navigation.setOptions(side === 'start' ? { headerLeft: button } : { headerRight: button });
  }, [navigation, label, icon, busy, side]);
}

/** The close button at the start of a form's app bar. */
export function useCloseButton(onPress: () => void) {
  useHeaderButton({ label: 'Close', icon: 'close', onPress, side: 'start' });
}

const useStyles = themedStyles((c) => ({
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { minWidth: 64, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
