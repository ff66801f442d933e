import { StyleSheet, Text, View } from 'react-native';

import { palette, radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

export type StatusBadgeProps = { label: string; color: string };

/** A pill tinted with the colour, its label in the colour. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  const tint = tintOf(color);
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
const statusColors: Readonly<Record<string, string>> = {
  Present: palette.success,
  Absent: palette.danger,
  Late: palette.warning,
  'Half-Day': palette.info,
  Open: palette.info,
  Resolved: palette.success,
  Closed: palette.textMuted,
  Pending: palette.warning,
  Approved: palette.success,
  Rejected: palette.danger,
  Paid: palette.success,
  Draft: palette.textMuted,
};

/** The colour of a status word; anything unknown is neutral grey. */
export function statusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(statusColors, status)
    ? statusColors[status]
    : palette.textMuted;
}

/** A badge showing the status text in the colour of its meaning. */
export function statusBadge(status: string) {
  return <StatusBadge label={status} color={statusColor(status)} />;
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.badge,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  label: { fontFamily: font(700), fontSize: 11 },
});
