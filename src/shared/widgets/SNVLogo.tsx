/*
 * Draws the name as styled text instead of an image, so it scales with a single font size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

export type SNVLogoProps = { size: number; showTagline?: boolean };

/** The product name in white and gold with its tagline, for the navy background. */
export function SNVLogo({ size, showTagline = true }: SNVLogoProps) {
  // The inner Text inherits font, size and spacing from the outer one and changes only the colour.
  // `size` affects the name alone.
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
 * The tagline keeps its size of 12 whatever `size` is.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  name: { fontFamily: font(900), letterSpacing: 1.5, color: palette.white },
  gold: { color: palette.gold },
  tagline: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 12,
    letterSpacing: 0.5,
    color: withAlpha(palette.white, 0.6),
  },
});
