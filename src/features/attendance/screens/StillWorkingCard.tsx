/*
 * Puts the provider's question to the guard and offers the answers as buttons. The card keeps no
 * state of its own: the question, the error text and canCheckOut are read from the provider passed
 * in, so the parent has to render again when they change. One button awaits confirmStillWorking
 * and reports the outcome in a snack bar, the other runs the shared clock action, which reports
 * its own. When canCheckOut is false, a note stands in for the second button.
 */
import { Pressable, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';
import { showSnack } from '@/shared/snack';
import { Icon } from '@/shared/widgets';

import type { AttendanceProvider } from '../AttendanceProvider';
import { useClockAction } from '../useClockAction';

/**
 * Kept at module level so the object stays the same between renders: useClockAction lists it among
 * its callback's dependencies, and a literal inside the component would rebuild the callback each
 * time.
 */
const CLOCKED_OUT = { checkedIn: 'Checked in successfully', checkedOut: 'Checked out successfully' };

/**
 * The question for a guard still clocked in after the shift's end: "still working" keeps the shift open until
 * the reminder; "clock out now" clocks out as the clock button does, while the clock-out is still taken.
 */
export function StillWorkingCard({ attendance }: { attendance: AttendanceProvider }) {
  const c = useColors();
  const styles = useStyles();
  const clockOut = useClockAction(attendance, CLOCKED_OUT);
  const question = attendance.stillWorkingQuestion;
  // Stays below the hooks, because React needs the same hooks to run in the same order on each
  // render, with or without a question.
  if (!question) return null;
  const stillWorking = async () => {
    // A false result without an error text stays silent; the red snack bar needs a message to
    // show.
    if (await attendance.confirmStillWorking())
      showSnack('Thank you. Clock out when your work ends.', 'success');
    else if (attendance.error) showSnack(attendance.error, 'error');
  };
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.row}>
        <Icon name="clock-alert-outline" size={22} color={c.amber} />
        <Text style={styles.question}>{question}</Text>
      </View>
      {!attendance.canCheckOut && (
        <Text style={styles.note}>
          The clock-out is closed for this shift: ask your supervisor to close it.
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={stillWorking}
          style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryText}>Still working</Text>
        </Pressable>
        {attendance.canCheckOut && (
          <Pressable
            accessibilityRole="button"
            onPress={clockOut}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            <Text style={styles.primaryText}>Clock out now</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1, so they share the row equally, and "Still working" fills it when it
 * stands alone.
 */
const useStyles = themedStyles((c, t) => ({
  card: {
    ...t.components.card,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: withAlpha(c.amber, 0.5),
    backgroundColor: withAlpha(c.amber, 0.08),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, marginLeft: 10, fontFamily: font(700), fontSize: 15, color: c.text },
  note: { marginTop: 8, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  buttons: { flexDirection: 'row', marginTop: 14, gap: 10 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 11, alignItems: 'center' },
  secondary: { borderWidth: 1, borderColor: c.text, backgroundColor: c.surface },
  primary: { backgroundColor: c.navy },
  secondaryText: { fontFamily: font(700), fontSize: 14, color: c.text },
  primaryText: { fontFamily: font(700), fontSize: 14, color: c.onNavy },
  pressed: { opacity: 0.7 },
}));
