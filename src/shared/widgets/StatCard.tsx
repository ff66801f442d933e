import { Text, View } from 'react-native';

import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { themedStyles } from '@/core/theme/ThemeProvider';

export type StatCardProps = { label: string; value: string; icon: IconName; color: string };

/** A small white card: the icon in the colour, the value large, the label under it. */
export function StatCard({ label, value, icon, color }: StatCardProps) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  card: {
    flex: 1,
    backgroundColor: c.surface,
    borderRadius: radii.statCard,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
  },
  value: { marginTop: 8, fontFamily: font(800), fontSize: 22, color: c.text },
  label: { marginTop: 2, fontFamily: font(400), fontSize: 11, color: c.textSecondary },
}));
