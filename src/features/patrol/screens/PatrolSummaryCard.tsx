import { Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

import { patrolSummary } from '../patrolSummary';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

export type PatrolSummaryCardProps = { siteName: string | null; total: number; scanned: number };

/** Today's round at a glance: the site, three figures, a progress bar and the percentage. */
export function PatrolSummaryCard({ siteName, total, scanned }: PatrolSummaryCardProps) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  const summary = patrolSummary(total, scanned);
  const fill = Math.min(1, Math.max(0, summary.progress));
  return (
    <View style={[theme.components.card, styles.card]} testID="patrol-summary">
      <View style={styles.site}>
        <Icon name="map-marker" size={20} color={c.info} />
        <Text style={styles.siteName}>{siteName ?? 'Site'}</Text>
      </View>
      <View style={styles.stats}>
        <StatItem label="Total" value={total} color={c.text} />
        <StatItem label="Scanned" value={scanned} color={c.success} />
        <StatItem label="Remaining" value={summary.remaining} color={c[summary.remainingColor]} />
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Patrol progress"
        accessibilityValue={{ min: 0, max: 100, now: Math.min(100, summary.percent) }}
        testID="patrol-progress"
      >
        <View style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: c[summary.progressColor] }]} />
      </View>
      <Text style={styles.percent}>{summary.percent}% completed today</Text>
    </View>
  );
}

function StatItem({ label, value, color }: { label: string; value: number; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: { padding: 16, marginBottom: 12 },
  site: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  siteName: { marginLeft: 8, fontFamily: font(700), fontSize: 16, color: c.text, flexShrink: 1 },
  stats: { flexDirection: 'row', marginBottom: 14 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontFamily: font(800), fontSize: 26 },
  statLabel: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  track: { height: 8, borderRadius: 4, backgroundColor: c.surfaceMuted, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  percent: { marginTop: 8, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
}));
