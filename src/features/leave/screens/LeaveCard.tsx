import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { fmtDate } from '@/core/dates/dateUtils';
import { font } from '@/core/theme/fonts';
import { Icon, statusBadge } from '@/shared/widgets';

import { daysText } from '../leaveRules';
import type { LeaveRequest } from '../records';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type LeaveCardProps = { leave: LeaveRequest; onCancel: (leave: LeaveRequest) => void };

/** One request: type and status, the dates and days, the reason, the rejection, and "Cancel" while pending. */
export const LeaveCard = memo(function LeaveCard({ leave, onCancel }: LeaveCardProps) {
  const c = useColors();
  const styles = useStyles();
  const pending = leave.status === 'Pending';
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.type} numberOfLines={1}>
          {leave.leaveTypeName}
        </Text>
        {statusBadge(leave.status)}
      </View>
      <View style={[styles.row, styles.dates]}>
        <Icon name="calendar-range" size={16} color={c.textSecondary} />
        <Text style={styles.dateText}>
          {fmtDate(leave.fromDate)} → {fmtDate(leave.toDate)}
        </Text>
        <View style={styles.daysPill}>
          <Text style={styles.daysText}>{daysText(leave.totalDays)}</Text>
        </View>
      </View>
      {leave.reason ? (
        <Text style={styles.reason} numberOfLines={2} ellipsizeMode="tail">
          {leave.reason}
        </Text>
      ) : null}
      {leave.status === 'Rejected' && leave.rejectionReason !== null ? (
        <View style={styles.rejected}>
          <Text style={styles.rejectedText}>Rejected: {leave.rejectionReason}</Text>
        </View>
      ) : null}
      {pending ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${leave.leaveTypeName} from ${fmtDate(leave.fromDate)}`}
          onPress={() => onCancel(leave)}
          style={styles.cancel}
          hitSlop={6}
        >
          <Icon name="close-circle-outline" size={16} color={c.danger} />
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  type: { flex: 1, marginRight: 8, fontFamily: font(700), fontSize: 15, color: c.text },
  dates: { marginTop: 10 },
  dateText: { flex: 1, marginLeft: 6, fontFamily: font(500), fontSize: 13, color: c.text },
  daysPill: {
    backgroundColor: c.background,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  daysText: { fontFamily: font(600), fontSize: 11, color: c.textSecondary },
  reason: { marginTop: 8, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  rejected: {
    marginTop: 10,
    backgroundColor: withAlpha(c.danger, 0.08),
    borderRadius: 8,
    padding: 10,
  },
  rejectedText: { fontFamily: font(500), fontSize: 12, color: c.danger },
  cancel: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  cancelText: { marginLeft: 4, fontFamily: font(700), fontSize: 13, color: c.danger },
}));
