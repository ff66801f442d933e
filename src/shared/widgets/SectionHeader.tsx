import { StyleSheet, Text } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

export type SectionHeaderProps = { title: string };

/** A section title across the width; callers pass upper-case titles. */
export function SectionHeader({ title }: SectionHeaderProps) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    alignSelf: 'stretch',
    fontFamily: font(700),
    fontSize: 13,
    letterSpacing: 0.5,
    color: palette.textSecondary,
  },
});
