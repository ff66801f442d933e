/*
 * Lets the user pick one day from a month grid and reports the result through `onClose`.
 * `CalendarBody` is mounted only while the dialog is visible and holds two separate states: the
 * selected day, changed by tapping a day, and the month on view, changed by the arrows. OK hands
 * over the selected day; Cancel, a tap outside and the back button hand over null. The dialog does
 * not hide itself, so the caller has to set `visible` to false in `onClose`.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  addMonths,
  clampDate,
  compareMonths,
  formatDayMonthYear,
  formatMonthTitle,
  isWithin,
  localCalendarDate,
  monthGrid,
  monthOf,
  sameDate,
  spokenDate,
  type CalendarDate,
} from '@/core/dates/calendarDate';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * The columns start on Sunday, and the weeks from `monthGrid` must do the same for a date to stand
 * under its own letter. The full names are the React keys, since S and T each occur twice.
 */
const WEEKDAYS = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
] as const;

export type DatePickerDialogProps = {
  visible: boolean;
  /** The day the calendar opens on; moved inside the limits when it lies outside them. */
  initialDate: CalendarDate;
  /**
   * Null or left out means no limit on this side; the same goes for `latest`.
   */
  earliest?: CalendarDate | null;
  latest?: CalendarDate | null;
  /**
   * The fallback text is written twice, for the modal's label here and for the heading in
   * `CalendarBody`, so change both together.
   */
  title?: string;
  /** The picked day, or null when the dialog was cancelled. */
  onClose: (picked: CalendarDate | null) => void;
};

/**
 * A calendar dialog in the navy scheme: one month a page, days outside the limits greyed and
 * inert, "Cancel" and "OK". Drawn with plain views, so it is the same on the phone and the web.
 */
export function DatePickerDialog({ visible, onClose, ...rest }: DatePickerDialogProps) {
  // Unmounting the body throws away its state, so a day tapped and then cancelled is forgotten and
  // the next opening starts again from `initialDate`.
  if (!visible) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={() => onClose(null)}
      aria-label={rest.title ?? 'Select date'}
    >
      <CalendarBody {...rest} onClose={onClose} />
    </Modal>
  );
}

/**
 * Kept apart from the dialog so that its initial state is computed anew at each opening. A new
 * `initialDate` that arrives while the calendar is open is not taken up.
 */
function CalendarBody({
  initialDate,
  earliest,
  latest,
  title = 'Select date',
  onClose,
}: Omit<DatePickerDialogProps, 'visible'>) {
  const c = useColors();
  const styles = useStyles();
  // With `latest` on 10 March and `initialDate` on 20 March, this starts on 10 March. Pressing OK
  // without tapping a day returns this moved day, not the one passed in.
  const [selected, setSelected] = useState(() => clampDate(initialDate, earliest, latest));
  // Taken from the clamped day rather than `initialDate`, so the first page is the one showing the
  // selection. After that the two are independent: turning pages leaves the selection alone, and
  // OK may return a day from a month no longer on view.
  const [page, setPage] = useState(() => monthOf(selected));
  // Tapping a day re-renders the body but leaves `page` as it was, so the grid is rebuilt only
  // when the month is turned.
  const weeks = useMemo(() => monthGrid(page), [page]);
  // Used only to mark the current day; it does not limit what can be picked.
  const today = localCalendarDate();
  // With `earliest` on 15 March, April can go back because its month is later, but March cannot
  // because the months are equal. March still shows the 1st to the 14th, greyed.
  const canGoBack = !earliest || compareMonths(page, monthOf(earliest)) > 0;
  // The mirror of the check above: with `latest` on 10 June, May can go on and June cannot. The
  // first page lies within the limits and the arrows move one month at a time, so paging stays
  // between the two.
  const canGoOn = !latest || compareMonths(page, monthOf(latest)) < 0;

  // The full-size pressable comes before the dialog box, so the box lies on top and a tap inside
  // it does not cancel. The arrows pass an updater to `setPage`, so quick taps add up. A gap in a
  // week is drawn as an empty cell of the same size, which keeps the days after it in their
  // columns.
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onClose(null)}
        accessibilityRole="button"
        accessibilityLabel="Close calendar"
      />
      <View style={styles.dialog}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>{title}</Text>
          <Text style={styles.headerDate} accessibilityLiveRegion="polite">
            {formatDayMonthYear(selected)}
          </Text>
        </View>
        <View style={styles.monthRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous month"
            accessibilityState={{ disabled: !canGoBack }}
            disabled={!canGoBack}
            onPress={() => setPage((p) => addMonths(p, -1))}
            style={styles.monthButton}
          >
            <Icon name="chevron-left" size={24} color={canGoBack ? c.text : c.border} />
          </Pressable>
          <Text style={styles.monthTitle} accessibilityRole="header" aria-level={2}>
            {formatMonthTitle(page)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next month"
            accessibilityState={{ disabled: !canGoOn }}
            disabled={!canGoOn}
            onPress={() => setPage((p) => addMonths(p, 1))}
            style={styles.monthButton}
          >
            <Icon name="chevron-right" size={24} color={canGoOn ? c.text : c.border} />
          </Pressable>
        </View>
        <View style={styles.week}>
          {WEEKDAYS.map(([letter, name]) => (
            <Text key={name} style={styles.weekday} accessibilityLabel={name}>
              {letter}
            </Text>
          ))}
        </View>
        {weeks.map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((date, d) =>
              date ? (
                <DayCell
                  key={d}
                  date={date}
                  selected={sameDate(date, selected)}
                  today={sameDate(date, today)}
                  enabled={isWithin(date, earliest, latest)}
                  onPress={() => setSelected(date)}
                />
              ) : (
                <View key={d} style={styles.cell} />
              ),
            )}
          </View>
        ))}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.action}>
            <Text style={styles.actionText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => onClose(selected)} style={styles.action}>
            <Text style={[styles.actionText, styles.okText]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one day and keeps no state; `CalendarBody` works out the three flags and stores the tap.
 */
function DayCell({
  date,
  selected,
  today,
  enabled,
  onPress,
}: {
  date: CalendarDate;
  selected: boolean;
  today: boolean;
  /**
   * False both greys the day and blocks its press. Since a tap is the only way to change the
   * selection, this keeps it within the limits.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  // The order of the styles decides conflicts. Selection comes last, so its colour wins over the
  // greyed one. The ring for today gives way to the selection's filled disc, while a greyed today
  // keeps its bold weight.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenDate(date)}
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.dayDisc, today && !selected && styles.todayDisc, selected && styles.selected]}>
        <Text
          style={[
            styles.dayText,
            !enabled && styles.disabledText,
            today && styles.todayText,
            selected && styles.selectedText,
          ]}
        >
          {date.day}
        </Text>
      </View>
    </Pressable>
  );
}

// A day is a touch target of its own: 44 square.
const CELL = 44;

/**
 * The dialog is 44 * 7 + 32 = 340 wide: seven cells plus the 16 of padding on each side of a week
 * row. Changing that padding means changing the 32 too. The disc's radius of 17 is half its size
 * of 34, which makes it round, and the dialog's hidden overflow clips the navy header to the
 * rounded corners.
 */
const useStyles = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
    backgroundColor: withAlpha(c.scrim, 0.45),
  },
  dialog: {
    width: CELL * 7 + 32,
    maxWidth: '100%',
    backgroundColor: c.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: { backgroundColor: c.navy, paddingHorizontal: 20, paddingVertical: 16 },
  headerTitle: { fontFamily: font(600), fontSize: 12, color: withAlpha(c.onNavy, 0.7) },
  headerDate: { marginTop: 6, fontFamily: font(700), fontSize: 24, color: c.onNavy },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 4,
  },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  monthTitle: { fontFamily: font(700), fontSize: 15, color: c.text },
  week: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 16 },
  weekday: {
    width: CELL,
    textAlign: 'center',
    paddingVertical: 6,
    fontFamily: font(600),
    fontSize: 12,
    color: c.textSecondary,
  },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayDisc: { borderWidth: 1, borderColor: c.accent },
  selected: { backgroundColor: c.navy },
  dayText: { fontFamily: font(500), fontSize: 14, color: c.text },
  todayText: { fontFamily: font(700) },
  selectedText: { color: c.onNavy, fontFamily: font(700) },
  disabledText: { color: c.textMuted },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  action: { paddingHorizontal: 14, paddingVertical: 10 },
  actionText: { fontFamily: font(600), fontSize: 14, color: c.textSecondary },
  okText: { fontFamily: font(700), color: c.text },
}));
