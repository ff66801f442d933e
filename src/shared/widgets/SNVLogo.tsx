/*
 * Draws a two-tone name as text, with an optional line beneath it.
 */
import { Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { themedStyles } from '@/core/theme/ThemeProvider';

/**
 * `size` sets the name's font size alone: 40 gives a 40 name above a tagline still at 12, with
 * letter spacing unchanged.
 */
export type SNVLogoProps = { size: number; showTagline?: boolean };

/** The product name in white and gold with its tagline, for the navy background. */
export function SNVLogo({ size, showTagline = true }: SNVLogoProps) {
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      <Text style={[styles.name, { fontSize: size }]}>
        SENT<Text style={styles.gold}>OVA</Text>
      </Text>
      {showTagline ? <Text style={styles.tagline}>Security Management</Text> : null}
    </View>
  );
}

/**
 * `gold` sets only a colour because a Text nested in another Text inherits its font, size and
 * spacing.
 */
const useStyles = themedStyles((c) => ({
  wrap: { alignItems: 'center' },
  name: { fontFamily: font(900), letterSpacing: 1.5, color: c.onNavy },
  gold: { color: c.gold },
  tagline: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 12,
    letterSpacing: 0.5,
    color: withAlpha(c.onNavy, 0.6),
  },
}));
