/*
 * Draws a centred placeholder from its props alone, leaving out the subtitle and the action when
 * they aren't given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';

/**
 * Only the icon and the title are required.
 */
export type EmptyStateProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Any node, usually a control; it is wrapped in a view that adds the space above it.
   */
  action?: ReactNode;
};

/** What a list shows when it has nothing: a faded icon, a title, and optionally a hint and a control. */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  // The optional parts are tested for truthiness, so an empty subtitle counts as none and leaves
  // no blank line or margin behind.
  return (
    <View style={styles.wrap} testID="empty-state">
      <Icon name={icon} size={56} color={withAlpha(palette.textMuted, 0.5)} />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * Each part carries its own top margin, so a part left out takes its spacing with it.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: font(600),
    fontSize: 16,
    color: palette.textSecondary,
  },
  subtitle: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 13,
    color: palette.textMuted,
  },
  action: { marginTop: 16 },
});
