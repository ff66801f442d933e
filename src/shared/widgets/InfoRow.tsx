/*
 * Lays out one read-only line of icon, label and value from its props alone.
 */
import { Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * `value` is drawn as it comes, so callers format numbers and dates first.
 */
export type InfoRowProps = { icon: IconName; label: string; value: string };

/** One labelled value: icon, label filling the width, value at the end. */
export function InfoRow({ icon, label, value }: InfoRowProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={16} color={c.textMuted} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The label's `flex: 1` takes the spare width and pushes the value to the end; `flexShrink: 1`
 * lets a long value wrap instead of running past the row.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  label: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(400),
    fontSize: 13,
    color: c.textSecondary,
  },
  value: {
    marginLeft: 8,
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: font(600),
    fontSize: 13,
    color: c.text,
  },
}));
