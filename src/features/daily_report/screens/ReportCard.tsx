import { memo } from 'react';
import { Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

import type { DailyReportSummary } from '../DailyReportRepository';
import { reportDateLine, reviewStatusColor } from '../reportForm';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** One filed report with its review status; not tappable. */
export const ReportCard = memo(function ReportCard({ report }: { report: DailyReportSummary }) {
  const c = useColors();
  const styles = useStyles();
  const color = c[reviewStatusColor(report.reviewStatus)];
  return (
    <View style={styles.card}>
      <View style={styles.iconTile}>
        <Icon name="file-document-outline" size={22} color={c.text} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.type} numberOfLines={1}>
            {report.reportType}
          </Text>
          <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]}>
            <Text style={[styles.pillText, { color }]}>{report.reviewStatus}</Text>
          </View>
        </View>
        <Text style={styles.site} numberOfLines={1}>
          {report.siteName}
        </Text>
        <Text style={styles.date}>{reportDateLine(report.reportDate, report.shiftName)}</Text>
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withAlpha(c.text, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  type: { flex: 1, marginRight: 8, fontFamily: font(700), fontSize: 15, color: c.text },
  pill: { borderRadius: radii.badge, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontFamily: font(700), fontSize: 11 },
  site: { marginTop: 4, fontFamily: font(500), fontSize: 13, color: c.text },
  date: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
}));
