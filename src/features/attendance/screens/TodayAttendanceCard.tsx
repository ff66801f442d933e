/*
 * Draws today's attendance in one of two layouts, chosen by the place prop. Both layouts read the
 * same provider and share one clock button, whose tap goes through useClockAction; that hook calls
 * the provider and shows the result in a snack bar. The dashboard layout hands the status part to
 * DashboardStatus, which picks a single state such as loading, failed or record and draws it. The
 * attendance page layout derives a status title from the record and adds the time columns when
 * there is one. The provider arrives as a prop and is not subscribed to here, so the parent must
 * render again when it changes.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { fmtTime } from '@/core/dates/dateUtils';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, type IconName } from '@/shared/widgets';

import type { AttendanceProvider } from '../AttendanceProvider';
import {
  clockAction,
  dayAndMonth,
  dayStatus,
  longDate,
  loadErrorOf,
  todayCardState,
  workedHoursText,
  type DayStatusKind,
} from '../attendanceDisplay';
import type { AttendanceDay } from '../records';
import { useClockAction, type ClockSuccessTexts } from '../useClockAction';
import { ClockButton } from './ClockButton';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Where the card is shown: the guard's dashboard, or the Today tab of the attendance page. */
export type TodayCardPlace = 'dashboard' | 'attendanceScreen';

// The two places word the same facts a little differently, each as the guard has always seen it.
const PLACE_TEXTS: Record<
  TodayCardPlace,
  { checkInLabel: string; lateUnit: string; success: ClockSuccessTexts }
> = {
  dashboard: {
    checkInLabel: 'Check In Now',
    lateUnit: 'min',
    success: { checkedIn: 'Checked in successfully', checkedOut: 'Checked out successfully' },
  },
  attendanceScreen: {
    checkInLabel: 'Check In',
    lateUnit: 'minutes',
    success: { checkedIn: 'Checked in successfully!', checkedOut: 'Checked out successfully!' },
  },
};

/**
 * Typed as a full Record, so a new DayStatusKind without an icon here fails to compile.
 */
const STATUS_ICONS: Record<DayStatusKind, IconName> = {
  shiftComplete: 'check-decagram',
  onDuty: 'map-marker-account',
  notCheckedIn: 'clock-outline',
};

/**
 * The place selects the layout as well as the wording, so a new TodayCardPlace needs an entry in
 * PLACE_TEXTS and a look at the branch in the card, where whatever is not the dashboard gets the
 * attendance page layout.
 */
export type TodayAttendanceCardProps = { attendance: AttendanceProvider; place: TodayCardPlace };

/**
 * Today's attendance with the clock button: on the dashboard a compact card (loading, retry, time
 * chips), on the attendance page the day's status with its three time columns.
 */
export function TodayAttendanceCard({ attendance, place }: TodayAttendanceCardProps) {
  // The hooks of this component stand above the branch on place, so their order is the same for
  // both layouts.
  const c = useColors();
  const styles = useStyles();
  // Points into the module-level table, so texts.success is the same object on each render and
  // does not make useClockAction rebuild its callback.
  const texts = PLACE_TEXTS[place];
  const record = attendance.attendance;
  // A falsy action means there is nothing to clock now; the button and, further down, the "No
  // assignment" line both depend on it.
  const action = clockAction(attendance.canCheckIn, attendance.canCheckOut);
  const onAction = useClockAction(attendance, texts.success);
  // Built once for both layouts. It is null when there is no action, and each layout then drops
  // what surrounds it too: the divider on the dashboard, the spaced wrapper on the attendance
  // page. The isActioning flag comes from the provider, so the spinner follows the provider's work
  // and not just a tap on this card.
  const button = action ? (
    <ClockButton
      action={action}
      checkInLabel={texts.checkInLabel}
      busy={attendance.isActioning}
      onPress={() => void onAction()}
    />
  ) : null;

  // The dashboard returns early: the status title and the time columns below belong to the
  // attendance page. Loading and load failures are drawn in this branch, inside DashboardStatus.
  if (place === 'dashboard') {
    return (
      <View style={styles.card} testID="today-card">
        <DashboardStatus attendance={attendance} lateUnit={texts.lateUnit} />
        {button ? (
          <>
            <View style={styles.divider} />
            {button}
          </>
        ) : null}
      </View>
    );
  }

  // The status carries a kind for the icon table, a text, and a colour given as a key of the theme
  // palette, which is why it is looked up as c[status.color] and not used directly.
  const status = dayStatus(record, attendance.canCheckOut);
  // Without a record the times and the lateness note are left out. "No assignment found for
  // today." needs both the record and the action to be absent: a guard who can still check in has
  // no record yet but does see the button.
  return (
    <View style={styles.card} testID="check-in-out-card">
      <View style={styles.row}>
        <View style={[styles.statusCircle, { backgroundColor: withAlpha(c[status.color], 0.12) }]}>
          <Icon name={STATUS_ICONS[status.kind]} size={26} color={c[status.color]} />
        </View>
        <View style={styles.statusTexts}>
          <Text style={[styles.statusTitle, { color: c[status.color] }]}>{status.text}</Text>
          <Text style={styles.longDate}>{longDate(new Date())}</Text>
        </View>
      </View>
      {record ? (
        <>
          <View style={styles.divider} />
          <View style={styles.timesRow}>
            <TimeColumn label="Check-in" value={fmtTime(record.checkInTime)} color={c.success} />
            <View style={styles.timeSeparator} />
            <TimeColumn label="Check-out" value={fmtTime(record.checkOutTime)} color={c.text} />
            <View style={styles.timeSeparator} />
            <TimeColumn label="Hours" value={workedHoursText(record.workedHours)} color={c.info} />
          </View>
          {record.isLate ? <LateNotice minutes={record.lateByMinutes} unit={texts.lateUnit} wide /> : null}
        </>
      ) : null}
      {button ? <View style={styles.buttonWrap}>{button}</View> : null}
      {!action && !record ? <Text style={styles.noAssignment}>No assignment found for today.</Text> : null}
    </View>
  );
}

/**
 * The upper part of the dashboard card: a heading with today's date, then one body according to
 * the state. The clock button is added by the parent, so it can appear beneath whichever body is
 * drawn.
 */
function DashboardStatus({ attendance, lateUnit }: { attendance: AttendanceProvider; lateUnit: string }) {
  const c = useColors();
  const styles = useStyles();
  const record = attendance.attendance;
  // Reduces the provider's flags to one value, so at most one of the bodies below is drawn. The
  // body for 'record' tests the record again because the compiler cannot tell from the state
  // string that it is not null.
  const state = todayCardState({
    isLoading: attendance.isLoading,
    error: loadErrorOf(attendance),
    hasRecord: record !== null,
    canCheckOut: attendance.canCheckOut,
  });
  const retry = () => {
    // Cleared before the load starts; the other way round, clearing could wipe an error the new
    // load has just reported. The load is not awaited, as its outcome is read from the provider on
    // a later render.
    attendance.clearError();
    void attendance.loadToday();
  };
  return (
    <>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{"Today's Attendance"}</Text>
        <Text style={styles.cardDate}>{dayAndMonth(new Date())}</Text>
      </View>
      {state === 'loading' ? (
        <ActivityIndicator color={c.text} style={styles.spinner} accessibilityLabel="Loading" />
      ) : null}
      {state === 'loadFailed' ? (
        <View style={styles.statusRow}>
          <Icon name="wifi-off" size={18} color={c.danger} />
          <Text style={styles.failedText}>Could not load attendance</Text>
          <Pressable accessibilityRole="link" onPress={retry} hitSlop={8}>
            <Text style={styles.retry}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
      {state === 'record' && record ? <RecordChips record={record} lateUnit={lateUnit} /> : null}
      {state === 'onDuty' ? <StatusDot color={c.success} text="On Duty" /> : null}
      {state === 'notCheckedIn' ? <StatusDot color={c.textMuted} text="Not checked in yet" /> : null}
    </>
  );
}

/**
 * The dashboard's view of an existing record: two time chips, a lateness note if the record is
 * marked late, and the hours worked.
 */
function RecordChips({ record, lateUnit }: { record: AttendanceDay; lateUnit: string }) {
  const c = useColors();
  const styles = useStyles();
  // Decides two things: the check-out chip stays muted until there is a check-out time, and the
  // hours line waits for it. That line also needs more than zero hours, and shows one decimal: 8
  // becomes "Worked 8.0 hours".
  const checkedOut = Boolean(record.checkOutTime);
  return (
    <View>
      <View style={styles.chips}>
        <TimeChip icon="login" label="Check-in" value={fmtTime(record.checkInTime)} color={c.success} />
        <TimeChip
          icon="logout"
          label="Check-out"
          value={fmtTime(record.checkOutTime)}
          color={checkedOut ? c.text : c.textMuted}
        />
      </View>
      {record.isLate ? <LateNotice minutes={record.lateByMinutes} unit={lateUnit} /> : null}
      {checkedOut && record.workedHours > 0 ? (
        <Text style={styles.worked}>{`Worked ${record.workedHours.toFixed(1)} hours`}</Text>
      ) : null}
    </View>
  );
}

/** The pale orange lateness note: a chip on the dashboard, a full-width box on the attendance page. */
function LateNotice({ minutes, unit, wide = false }: { minutes: number; unit: string; wide?: boolean }) {
  // The caller supplies the unit, so 12 minutes reads "Late by 12 min" on the dashboard and "Late
  // by 12 minutes" on the attendance page. The caller also checks isLate; nothing here hides the
  // note for zero minutes.
  const c = useColors();
  const styles = useStyles();
  // In the text's style array the later entry wins, so the wide form raises the font size from 12
  // to 13 and the left margin from 5 to 6, and keeps the rest of lateText.
  return (
    <View style={wide ? styles.lateBox : styles.lateChip}>
      <Icon name="clock-alert-outline" size={wide ? 16 : 14} color={c.warning} />
      <Text style={[styles.lateText, wide && styles.lateTextWide]}>{`Late by ${minutes} ${unit}`}</Text>
    </View>
  );
}

/** A clock time on a pale tile: its icon, a small label and the time in the state's colour. */
export function TimeChip(props: { icon: IconName; label: string; value: string; color: string }) {
  // The colour applies to the icon and the time, while the label keeps the secondary text colour.
  // The value is printed as given, so the caller formats the time first.
  const styles = useStyles();
  return (
    <View style={styles.timeChip}>
      <Icon name={props.icon} size={18} color={props.color} />
      <View style={styles.timeChipTexts}>
        <Text style={styles.timeLabelSmall}>{props.label}</Text>
        <Text style={[styles.timeChipValue, { color: props.color }]}>{props.value}</Text>
      </View>
    </View>
  );
}

/**
 * One of the equal columns on the attendance page. The colour is set inline because timeValue has
 * none of its own.
 */
function TimeColumn({ label, value, color }: { label: string; value: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={styles.timeColumn}>
      <Text style={styles.timeLabel}>{label}</Text>
      <Text style={[styles.timeValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * A coloured dot with a line of text, for the dashboard states that have no times to show.
 */
function StatusDot({ color, text }: { color: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.statusRow}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.statusText}>{text}</Text>
    </View>
  );
}

/**
 * One set of styles serves the components above, so a change to a shared entry such as divider or
 * statusRow shows in several places. The separators between the time columns declare a width but
 * no height: they get it from alignItems 'stretch' on timesRow and would collapse under 'center'.
 * The circles need a radius of half their size, 26 for 52 and 5 for 10. lateChip shrinks to its
 * text through alignSelf, while lateBox spans the card.
 */
const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: font(700), fontSize: 16, color: c.text },
  cardDate: { fontFamily: font(600), fontSize: 13, color: c.textSecondary },
  spinner: { marginVertical: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  failedText: { flex: 1, marginLeft: 8, fontFamily: font(500), fontSize: 14, color: c.danger },
  retry: { fontFamily: font(700), fontSize: 14, color: c.text, textDecorationLine: 'underline' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { marginLeft: 8, fontFamily: font(600), fontSize: 14, color: c.text },
  chips: { flexDirection: 'row', marginTop: 14, gap: 10 },
  timeChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    backgroundColor: c.background,
  },
  timeChipTexts: { marginLeft: 8 },
  timeLabelSmall: { fontFamily: font(500), fontSize: 11, color: c.textSecondary },
  timeChipValue: { marginTop: 2, fontFamily: font(700), fontSize: 14 },
  lateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    backgroundColor: withAlpha(c.warning, 0.12),
  },
  lateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: withAlpha(c.warning, 0.1),
  },
  lateText: { marginLeft: 5, fontFamily: font(600), fontSize: 12, color: c.warning },
  lateTextWide: { marginLeft: 6, fontSize: 13 },
  worked: { marginTop: 10, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  statusCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  statusTexts: { flex: 1, marginLeft: 14 },
  statusTitle: { fontFamily: font(800), fontSize: 18 },
  longDate: { marginTop: 3, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  timesRow: { flexDirection: 'row', alignItems: 'stretch' },
  timeColumn: { flex: 1, alignItems: 'center' },
  timeSeparator: { width: 1, backgroundColor: c.border },
  timeLabel: { fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  timeValue: { marginTop: 4, fontFamily: font(700), fontSize: 15 },
  buttonWrap: { marginTop: 16 },
  noAssignment: {
    marginTop: 14,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 13,
    color: c.textSecondary,
  },
}));
