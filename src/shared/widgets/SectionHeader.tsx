import { Text, type TextProps } from 'react-native';

import { font } from '@/core/theme/fonts';
import { themedStyles } from '@/core/theme/ThemeProvider';

export type SectionHeaderProps = { title: string };

// A section sits below the screen's one top heading; the level reaches the web's heading element and
// is ignored by the phone's readers, which have a single header role.
const sectionLevel = { 'aria-level': 2 } as TextProps;

/** A section title across the width; callers pass upper-case titles. */
export function SectionHeader({ title }: SectionHeaderProps) {
  const styles = useStyles();
  return (
    <Text style={styles.title} accessibilityRole="header" {...sectionLevel}>
      {title}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  title: {
    alignSelf: 'stretch',
    fontFamily: font(700),
    fontSize: 13,
    letterSpacing: 0.5,
    color: c.textSecondary,
  },
}));
