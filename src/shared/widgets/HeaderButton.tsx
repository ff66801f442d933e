import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/core/theme/AppTheme';

import { Icon, type IconName } from './Icon';

export type HeaderButtonProps = { label: string; icon: IconName; onPress: () => void };

/** An icon action in the navy app bar, with a touch target of 44 and its label as the accessible name. */
export function HeaderButton({ label, icon, onPress }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name={icon} size={24} color={palette.white} />
    </Pressable>
  );
}

/**
 * Puts a `HeaderButton` at the end of the page's app bar. The bar is set again only when the label or the
 * icon changes; a press always runs the newest `onPress`.
 */
export function useHeaderButton({ label, icon, onPress }: HeaderButtonProps) {
  const navigation = useNavigation();
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton label={label} icon={icon} onPress={() => press.current()} />,
    });
  }, [navigation, label, icon]);
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
