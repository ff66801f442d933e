/*
 * Draws one scheduled visit as a card and, where allowed, offers the single action its status
 * permits. Date line, times, status colour and action all come from the visitSchedule helpers, so
 * the card itself only decides which rows to show. Pressing the button passes the whole visit back
 * to the parent; the card changes nothing itself and shows a new status only when it is given a
 * new visit.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, StatusBadge } from '@/shared/widgets';

import type { FieldOfficerVisit } from '../records';
import { visitAction, visitDateLine, visitStatusColor, visitTimes } from '../visitSchedule';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type VisitCardProps = {
  visit: FieldOfficerVisit;
  /** Only today's cards act; upcoming and past ones only show. */
  withActions: boolean;
  /**
   * Both handlers receive the visit as an argument, so one function can serve all cards of a list
   * instead of a new closure for each.
   */
  onCheckIn: (visit: FieldOfficerVisit) => void;
  onCheckOut: (visit: FieldOfficerVisit) => void;
};

/** One scheduled visit: site, company, status, day and time, notes, the visit's times and its action. */
function VisitCardView({ visit, withActions, onCheckIn, onCheckOut }: VisitCardProps) {
  const c = useColors();
  const styles = useStyles();
  // May be empty, in which case the times row is left out. A visit with a check-in but no
  // check-out text shows the first time alone.
  const times = visitTimes(visit.checkInTime, visit.checkOutTime);
  // Without withActions the status is not even asked, so a past visit never gets a button whatever
  // its status says. Otherwise 'checkIn' gives the green check-in button, any other action the
  // navy check-out one, and no action leaves the button out.
  const action = withActions ? visitAction(visit.status) : null;
  // Address, notes, times, the issues line and the button each appear only when there is something
  // to show; an empty string counts as nothing, so no blank row or lone icon is left behind.
  return (
    <View style={styles.card} testID={`visit-${visit.visitId}`}>
      <View style={styles.head}>
        <View style={styles.names}>
          <Text style={styles.site}>{visit.siteName}</Text>
          <Text style={styles.company}>{visit.companyName}</Text>
        </View>
        <StatusBadge label={visit.status} color={visitStatusColor(visit.status)} />
      </View>
      <View style={styles.line}>
        <Icon name="calendar-outline" size={14} color={c.textSecondary} />
        <Text style={styles.lineText}>{visitDateLine(visit.scheduledAt, visit.scheduledTime)}</Text>
      </View>
      {visit.siteAddress ? (
        <View style={styles.line}>
          <Icon name="map-marker-outline" size={14} color={c.textSecondary} />
          <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">
            {visit.siteAddress}
          </Text>
        </View>
      ) : null}
      {visit.visitNotes ? <Text style={styles.notes}>{visit.visitNotes}</Text> : null}
      {times ? (
        <View style={styles.times}>
          <Text style={[styles.time, { color: c.success }]}>{times.inText}</Text>
          {times.outText ? <Text style={[styles.time, { color: c.text }]}>{times.outText}</Text> : null}
        </View>
      ) : null}
      {visit.hasIssues ? (
        <View style={styles.line}>
          <Icon name="alert-outline" size={14} color={c.danger} />
          <Text style={[styles.lineText, styles.issues]}>Issues reported</Text>
        </View>
      ) : null}
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            action === 'checkIn' ? `Check In to ${visit.siteName}` : `Check Out + Photos at ${visit.siteName}`
          }
          onPress={() => (action === 'checkIn' ? onCheckIn(visit) : onCheckOut(visit))}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: action === 'checkIn' ? c.successFill : c.navy },
            pressed && styles.pressed,
          ]}
        >
          <Icon name={action === 'checkIn' ? 'login' : 'camera-outline'} size={18} color={c.onNavy} />
          <Text style={styles.buttonText}>{action === 'checkIn' ? 'Check In' : 'Check Out + Photos'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips a render when all four props are the same by shallow comparison. This only helps if the
 * parent passes stable handlers, and a visit has to be replaced rather than changed in place, or
 * the card would go on showing the old data.
 */
export const VisitCard = memo(VisitCardView);

/**
 * The button has no background here because its colour depends on the action and is added inline.
 * Likewise the time style leaves out the colour, which differs between check-in and check-out.
 */
const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 14, marginBottom: 10 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  names: { flex: 1, marginRight: 8 },
  site: { fontFamily: font(700), fontSize: 15, color: c.text },
  company: { marginTop: 2, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  lineText: { flex: 1, marginLeft: 6, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  notes: {
    marginTop: 8,
    fontFamily: font(400),
    fontStyle: 'italic',
    fontSize: 13,
    color: c.textSecondary,
  },
  times: { flexDirection: 'row', gap: 16, marginTop: 8 },
  time: { fontFamily: font(700), fontSize: 13 },
  issues: { color: c.danger, fontFamily: font(600) },
  button: {
    marginTop: 12,
    height: 44,
    borderRadius: radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font(700), fontSize: 14, color: c.onNavy },
}));
