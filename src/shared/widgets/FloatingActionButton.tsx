import { Pressable, Text } from 'react-native';

import type { ColorRole } from '@/core/theme/colors';
import { font } from '@/core/theme/fonts';
import { useSnackClearance } from '@/shared/snack';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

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

// Each fill and the content it carries, by role.
const FILLS: Record<FloatingActionButtonColor, { fill: ColorRole; content: ColorRole }> = {
  navy: { fill: 'navy', content: 'onNavy' },
  danger: { fill: 'dangerFill', content: 'onNavy' },
  info: { fill: 'infoFill', content: 'onNavy' },
  gold: { fill: 'gold', content: 'onGold' },
};

/** The button at the bottom right of a list page that starts its main action. */
export function FloatingActionButton({
  label,
  icon,
  onPress,
  color = 'navy',
  iconOnly = false,
}: FloatingActionButtonProps) {
  const c = useColors();
  const styles = useStyles();
  const content = c[FILLS[color].content];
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
        { backgroundColor: c[FILLS[color].fill] },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={iconOnly ? 26 : 20} color={content} />
      {iconOnly ? null : <Text style={[styles.label, { color: content }]}>{label}</Text>}
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 20,
    alignItems: 'center',
    borderRadius: 28,
    elevation: 4,
    shadowColor: c.scrim,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  extended: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 14 },
  round: { width: 56, height: 56, justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { marginLeft: 8, fontFamily: font(700), fontSize: 14 },
}));
