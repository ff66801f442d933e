import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useSnackClearance } from '@/shared/snack';

import { Icon, type IconName } from './Icon';

/** The fills a list page's main action comes in; gold carries navy content, the others white. */
export type FloatingActionButtonColor = 'navy' | 'danger' | 'info' | 'gold';

export type FloatingActionButtonProps = {
  /** Shown beside the icon, and always the button's accessible name (also when only the icon shows). */
  label: string;
  icon: IconName;
  onPress: () => void;
  color?: FloatingActionButtonColor;
  /** A round button with the icon alone, for a page whose action its icon says plainly. */
  iconOnly?: boolean;
};

const CONTENT: Record<FloatingActionButtonColor, string> = {
  navy: palette.white,
  danger: palette.white,
  info: palette.white,
  gold: palette.navy,
};

/** The button at the bottom right of a list page that starts its main action. */
export function FloatingActionButton({
  label,
  icon,
  onPress,
  color = 'navy',
  iconOnly = false,
}: FloatingActionButtonProps) {
  const content = CONTENT[color];
  // A message shows above the button, never over it.
  const { target, onLayout } = useSnackClearance();
  return (
    <Pressable
      ref={target}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.fab,
        iconOnly ? styles.round : styles.extended,
        { backgroundColor: palette[color] },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconOnly ? 26 : 20} color={content} />
      {iconOnly ? null : <Text style={[styles.label, { color: content }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 20,
    alignItems: 'center',
    borderRadius: 28,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  extended: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 14 },
  round: { width: 56, height: 56, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { marginLeft: 8, fontFamily: font(700), fontSize: 14 },
});
