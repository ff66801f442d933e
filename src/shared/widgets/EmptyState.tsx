/*
 * Stacks an icon, a title and two optional parts in a centred column, with its colours and styles
 * read from the theme on render. It keeps no state and handles no press itself.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  /**
   * Tested for truthiness, so an empty string is left out like a missing one, together with its
   * top margin.
   */
  subtitle?: string;
  action?: ReactNode;
};

/** What a list shows when it has nothing: a faded icon, a title, and optionally a hint and a control. */
export function EmptyState({ icon, title, subtitle, action }: EmptyStateProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.wrap} testID="empty-state">
      <Icon name={icon} size={56} color={withAlpha(c.textMuted, 0.5)} />
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * No `flex` on `wrap`, so the column does not grow to fill a page by itself; its vertical place is
 * up to the parent.
 */
const useStyles = themedStyles((c) => ({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: font(600),
    fontSize: 16,
    color: c.textSecondary,
  },
  subtitle: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 13,
    color: c.textMuted,
  },
  action: { marginTop: 16 },
}));
