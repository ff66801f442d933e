import { Pressable, Text, View } from 'react-native';

import type { AssignmentInfo } from '@contract/auth';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { EmptyState, Icon, InfoRow, SectionHeader, statusBadge, type IconName } from '@/shared/widgets';

import { hoursText, missedVisitsColor, netSalaryText, pendingLeaveText, shiftLine } from '../profileDisplay';
import type { FoProfileSummary, PayslipSummary, ProfileDetail } from '../records';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

export function FoMonthSummary({ summary }: { summary: FoProfileSummary }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>This Month</Text>
      <View style={styles.figures}>
        <Figure value={String(summary.presentDays)} label="Days In" color={c.success} />
        <Figure value={hoursText(summary.totalHours)} label="Hours" color={c.text} />
        <Figure value={String(summary.completedVisits)} label="Visits Done" color={c.info} />
        <Figure
          value={String(summary.missedVisits)}
          label="Missed"
          color={c[missedVisitsColor(summary.missedVisits)]}
        />
      </View>
    </View>
  );
}

export function MonthSummary({ detail }: { detail: ProfileDetail }) {
  const c = useColors();
  const styles = useStyles();
  const pending = pendingLeaveText(detail.pendingLeaveCount);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>This Month</Text>
      <View style={styles.figures}>
        <Figure value={String(detail.presentDays)} label="Present" color={c.success} />
        <Figure value={String(detail.absentDays)} label="Absent" color={c.danger} />
        <Figure value={String(detail.lateDays)} label="Late" color={c.warning} />
        <Figure value={hoursText(detail.totalHours)} label="Hours" color={c.text} />
      </View>
      {pending ? (
        <>
          <View style={styles.divider} />
          <View style={styles.pendingRow}>
            <Icon name="calendar-clock" size={16} color={c.warning} />
            <Text style={styles.pendingText}>{pending}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

export function AssignmentSection({ assignment }: { assignment: AssignmentInfo }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.sectionLabel}>CURRENT ASSIGNMENT</Text>
      <InfoRow icon="map-marker-outline" label="Site" value={assignment.siteName} />
      <InfoRow icon="office-building-outline" label="Company" value={assignment.companyName} />
      <InfoRow icon="briefcase-outline" label="Shift" value={shiftLine(assignment)} />
    </View>
  );
}

function PayslipCard({ payslip, onOpen }: { payslip: PayslipSummary; onOpen: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.payslip}>
      <View style={styles.receiptTile}>
        <Icon name="receipt-text-outline" size={22} color={c.text} />
      </View>
      <View style={styles.payslipBody}>
        <Text style={styles.payslipMonth}>{payslip.monthLabel}</Text>
        <Text style={styles.payslipDays}>{payslip.presentDays} days present</Text>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel={`View PDF of ${payslip.monthLabel}`}
          style={styles.payslipOpen}
        >
          <Text style={styles.payslipOpenText}>View PDF</Text>
        </Pressable>
      </View>
      <View style={styles.payslipEnd}>
        <Text style={styles.net}>{netSalaryText(payslip.netSalary)}</Text>
        {statusBadge(payslip.status)}
      </View>
    </View>
  );
}

export function PayslipsSection({
  payslips,
  onOpen,
}: {
  payslips: PayslipSummary[];
  /** Opens the payslip's PDF. */
  onOpen: (payslip: PayslipSummary) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionHeader title="RECENT PAYSLIPS" />
      {payslips.length === 0 ? (
        <EmptyState icon="receipt" title="No payslips yet" />
      ) : (
        payslips.map((p, i) => (
          <View key={p.payrollId} style={i > 0 ? styles.payslipGap : null}>
            <PayslipCard payslip={p} onOpen={() => onOpen(p)} />
          </View>
        ))
      )}
    </View>
  );
}

function MenuRow({
  icon,
  title,
  color,
  onPress,
}: {
  icon: IconName;
  title: string;
  color: string;
  onPress: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.menuRow}>
      <View style={[styles.menuIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <Text style={styles.menuTitle}>{title}</Text>
      <Icon name="chevron-right" size={22} color={c.textMuted} />
    </Pressable>
  );
}

export function MenuSection({
  onApprovedHours,
  onChangePassword,
  onSignOut,
}: {
  /** Guards only: their shifts' approved hours. */
  onApprovedHours?: () => void;
  onChangePassword: () => void;
  onSignOut: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionHeader title="ACCOUNT" />
      <View style={[styles.card, styles.menu]}>
        {onApprovedHours ? (
          <>
            <MenuRow
              icon="clock-check-outline"
              title="Approved Hours"
              color={c.success}
              onPress={onApprovedHours}
            />
            <View style={styles.divider} />
          </>
        ) : null}
        <MenuRow icon="lock-reset" title="Change Password" color={c.info} onPress={onChangePassword} />
        <View style={styles.divider} />
        <MenuRow icon="logout" title="Sign Out" color={c.danger} onPress={onSignOut} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 16,
    marginTop: 16,
  },
  cardTitle: { fontFamily: font(700), fontSize: 15, color: c.text, marginBottom: 12 },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontFamily: font(800), fontSize: 20 },
  figureLabel: { marginTop: 2, fontFamily: font(400), fontSize: 10, color: c.textSecondary },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 12 },
  pendingRow: { flexDirection: 'row', alignItems: 'center' },
  pendingText: { marginLeft: 6, fontFamily: font(600), fontSize: 13, color: c.warning },
  sectionLabel: {
    fontFamily: font(700),
    fontSize: 11,
    letterSpacing: 1,
    color: c.textSecondary,
    marginBottom: 4,
  },
  payslip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
  },
  payslipGap: { marginTop: 8 },
  receiptTile: {
    width: 42,
    height: 42,
    borderRadius: 10,
    backgroundColor: withAlpha(c.text, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  payslipBody: { flex: 1, marginLeft: 12 },
  payslipMonth: { fontFamily: font(700), fontSize: 14, color: c.text },
  payslipDays: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  payslipEnd: { alignItems: 'flex-end' },
  payslipOpen: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  payslipOpenText: {
    fontFamily: font(700),
    fontSize: 12,
    color: c.text,
    textDecorationLine: 'underline',
  },
  net: { fontFamily: font(800), fontSize: 15, color: c.text, marginBottom: 4 },
  menu: { paddingVertical: 4, marginTop: 0 },
  section: { marginTop: 12 },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  menuIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  menuTitle: { flex: 1, marginLeft: 12, fontFamily: font(600), fontSize: 15, color: c.text },
}));
