import { StyleSheet, Text, View } from 'react-native';

import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';

export type StatCardProps = { label: string; value: string; icon: IconName; color: string };

/** A small white card: the icon in the colour, the value large, the label under it. */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  return (
    <View style={styles.card}>
      <Icon name={icon} size={20} color={color} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: radii.statCard,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
  },
  value: { marginTop: 8, fontFamily: font(800), fontSize: 22, color: palette.navy },
  label: { marginTop: 2, fontFamily: font(400), fontSize: 11, color: palette.textSecondary },
});
