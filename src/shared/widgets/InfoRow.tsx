/*
 * Lays out one read-only line of details from its props, with no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';

export type InfoRowProps = { icon: IconName; label: string; value: string };

/** One labelled value: icon, label filling the width, value at the end. */
export function InfoRow({ icon, label, value }: InfoRowProps) {
  // The icon is decoration only; the label carries the meaning.
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={palette.textMuted} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The label takes the free width and so pushes the value to the end. The value may shrink, so a
 * long one wraps, right-aligned, instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  label: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(400),
    fontSize: 13,
    color: palette.textSecondary,
  },
  value: {
    marginLeft: 8,
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: font(600),
    fontSize: 13,
    color: palette.navy,
  },
});
