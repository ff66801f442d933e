/*
 * Shows one incident as a pressable row: a category icon tinted by severity, the title, number,
 * site and time, the two badges, and a chevron. It holds no state and does no navigation; the
 * parent passes the incident in and decides what a press does.
 */
import { Pressable, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, SeverityBadge, severityColor, statusBadge } from '@/shared/widgets';

import { categoryIcon, formatIncidentTime } from '../incidentDisplay';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

/**
 * Just the fields the card draws. TypeScript compares by shape, so a fuller incident object can be
 * passed as it is.
 */
export interface IncidentCardData {
  incidentId: number;
  incidentNo: string;
  title: string;
  category: string;
  severity: string;
  status: string;
  /**
   * Kept as text and turned into its display form by formatIncidentTime at render.
   */
  incidentDateTime: string;
  siteName: string;
}

/** One reported incident in the list; tapping it opens its detail page. */
export function IncidentCard({ incident, onPress }: { incident: IncidentCardData; onPress(): void }) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  // severityColor returns the name of a palette entry, not a colour, so the lookup in c makes it
  // follow the current theme. The icon uses the colour at full strength and the square behind it
  // uses the same one at 0.1 opacity.
  const color = c[severityColor(incident.severity)];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [theme.components.card, styles.card, pressed && styles.pressed]}
      testID={`incident-${incident.incidentId}`}
    >
      <View style={[styles.lead, { backgroundColor: withAlpha(color, 0.1) }]}>
        <Icon name={categoryIcon(incident.category)} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1}>
          {incident.title}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {incident.incidentNo} · {incident.siteName}
        </Text>
        <Text style={styles.time}>{formatIncidentTime(incident.incidentDateTime)}</Text>
        <View style={styles.badges}>
          <SeverityBadge severity={incident.severity} />
          {statusBadge(incident.status)}
        </View>
      </View>
      <Icon name="chevron-right" size={22} color={c.textMuted} />
    </Pressable>
  );
}

/**
 * The body's flex of 1 takes the width left between the 44-point icon square and the chevron, so a
 * long title is cut to one line and does not push the chevron out.
 */
const useStyles = themedStyles((c) => ({
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 10 },
  pressed: { opacity: 0.85 },
  lead: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: font(700), fontSize: 15, color: c.text },
  meta: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  time: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textMuted },
  badges: { flexDirection: 'row', gap: 6, marginTop: 6 },
}));
