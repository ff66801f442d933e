import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatDayMonthYear, type CalendarDate } from '@/core/dates/calendarDate';
import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { DatePickerDialog } from './DatePickerDialog';
import { Icon } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type DatePickerProps = {
  label: string;
  value: CalendarDate;
  earliest?: CalendarDate | null;
  latest?: CalendarDate | null;
  /** Called with the picked day; cancelling the calendar calls nothing. */
  onChange: (date: CalendarDate) => void;
  /** How the chosen day is written in the box; "d MMM y" (5 Mar 2025) unless given. */
  format?: (date: CalendarDate) => string;
  testID?: string;
};

/**
 * A date field: a white rounded box with its label above a calendar icon and the chosen day. A tap
 * opens the calendar on that day, limited to the given range.
 */
export function DatePicker({
  label,
  value,
  earliest,
  latest,
  onChange,
  format = formatDayMonthYear,
  testID,
}: DatePickerProps) {
  const c = useColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const text = format(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${text}`}
        accessibilityHint="Opens a calendar"
        onPress={() => setOpen(true)}
        style={styles.box}
        testID={testID}
      >
        <Text style={styles.label}>{label}</Text>
        <View style={styles.row}>
          <Icon name="calendar-month-outline" size={18} color={c.text} />
          <Text style={styles.value} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </Pressable>
      <DatePickerDialog
        visible={open}
        title={label}
        initialDate={value}
        earliest={earliest}
        latest={latest}
        onClose={(picked) => {
          setOpen(false);
          if (picked) onChange(picked);
        }}
      />
    </>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    flex: 1,
    backgroundColor: c.surface,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.controlBorder,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  label: { fontFamily: font(500), fontSize: 11, color: c.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  value: { marginLeft: 8, flexShrink: 1, fontFamily: font(600), fontSize: 14, color: c.text },
}));
