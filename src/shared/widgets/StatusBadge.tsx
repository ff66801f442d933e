import { StyleSheet, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import type { ColorRole } from '@/core/theme/colors';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type StatusBadgeProps = { label: string; color: ColorRole };

/** A pill tinted with the colour, its label in the colour, in the scheme in force. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  const styles = useStyles();
  const tint = tintOf(useColors()[color]);
  return (
    <View style={[styles.pill, tint.pill]}>
      <Text style={[styles.label, tint.label]}>{label}</Text>
    </View>
  );
}

// One style sheet a colour, made once: long lists draw many badges of a few colours, and a sheet's
// styles cost the web renderer far less than new style objects at every draw.
const tints = new Map<string, { pill: object; label: object }>();
function tintOf(color: string) {
  let tint = tints.get(color);
  if (!tint) {
    tint = StyleSheet.create({ pill: { backgroundColor: withAlpha(color, 0.12) }, label: { color } });
    tints.set(color, tint);
  }
  return tint;
}

// Status words come from the backend and are matched exactly, letter case included.
const statusColors: Readonly<Record<string, ColorRole>> = {
  Present: 'success',
  Absent: 'danger',
  Late: 'warning',
  'Half-Day': 'info',
  Open: 'info',
  Resolved: 'success',
  Closed: 'textMuted',
  Pending: 'warning',
  Approved: 'success',
  Rejected: 'danger',
  Paid: 'success',
  Draft: 'textMuted',
};

/** The colour of a status word; anything unknown is neutral grey. */
export function statusColor(status: string): ColorRole {
  return Object.prototype.hasOwnProperty.call(statusColors, status) ? statusColors[status] : 'textMuted';
}

/** A badge showing the status text in the colour of its meaning. */
export function statusBadge(status: string) {
  return <StatusBadge label={status} color={statusColor(status)} />;
}

const useStyles = themedStyles(() => ({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.badge,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontFamily: font(700), fontSize: 11 },
}));
