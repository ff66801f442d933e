/*
 * Draws the rows of the gate register: expected visitors, logged visitors and domestic staff. The
 * cards share one layout, a coloured circle, a text column and something at the trailing edge,
 * built from the small components here and one style set. They hold no state and load no data: the
 * caller passes in an item, and taps go back through callbacks. Wording and the choice of trailing
 * control come from the visitorRules helpers, so a change of status handling starts there and the
 * cards only map the answer to colours and controls.
 */
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

import {
  domesticButton,
  domesticDayState,
  initialOf,
  preApprovalLine,
  visitorLine,
  visitorTrailing,
} from '../visitorRules';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

/**
 * Handed to the image component unchanged; headers are for pictures whose request needs them and
 * may be left out.
 */
export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Clips whatever it is given to a 44-point disc. A photo covers the colour completely when it
 * fills the disc, while an initial or icon leaves it visible as the background.
 */
function Circle({ color, children }: { color: string; children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={[styles.circle, { backgroundColor: color }]}>{children}</View>;
}

function Initial({ name }: { name: string }) {
  const styles = useStyles();
  return <Text style={styles.initial}>{initialOf(name)}</Text>;
}

/**
 * When outlined, the colour paints the border and the label; otherwise it fills the button and the
 * label takes the on-navy colour. Disabling removes the handler, reports the state to screen
 * readers and dims the button, and the pressed look is then held back.
 */
export function SmallButton({
  label,
  color,
  outlined = false,
  disabled = false,
  onPress,
}: {
  label: string;
  color: string;
  outlined?: boolean;
  disabled?: boolean;
  onPress(): void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        outlined ? { borderColor: color, borderWidth: 1.5 } : { backgroundColor: color },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: outlined ? color : c.onNavy }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One colour serves twice: at 14 percent opacity for the background and at full strength for the
 * label, so the two always match.
 */
function Pill({ label, color }: { label: string; color: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.14) }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Lists just the fields the card works with, so any object with at least these can be passed. The
 * id ends up in the testID, and the texts may be null because preApprovalLine composes the second
 * line.
 */
export interface PreApprovalCardData {
  preApprovalId: number;
  visitorName: string;
  purpose: string | null;
  hostName: string | null;
}

/**
 * The callback carries no argument; the caller has to bind it to the right pre-approval when
 * rendering the list.
 */
export function PreApprovalCard({ item, onCheckIn }: { item: PreApprovalCardData; onCheckIn(): void }) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={[theme.components.card, styles.card]} testID={`pre-approval-${item.preApprovalId}`}>
      <Circle color={c.gold}>
        <Icon name="calendar-check" size={20} color={c.onNavy} />
      </Circle>
      <View style={styles.body}>
        <Text style={styles.title}>{item.visitorName}</Text>
        <Text style={styles.sub}>{preApprovalLine(item)}</Text>
      </View>
      <SmallButton label="Check In" color={c.successFill} onPress={onCheckIn} />
    </View>
  );
}

export interface VisitorCardData {
  visitorLogId: number;
  visitorName: string;
  purpose: string | null;
  vehicleNumber: string | null;
  photoUrl: string | null;
  /**
   * A plain string rather than a fixed set of values; visitorTrailing interprets it.
   */
  status: string;
}

/**
 * The circle shows the photo if one is passed and the name's initial if it is null. A pending
 * visitor gets a second line about the awaited approval, and the whole subtitle turns gold.
 */
export function VisitorCard({
  item,
  photo,
  onCheckOut,
}: {
  item: VisitorCardData;
  /** The visitor's photo, when there is one. */
  photo: ImageSource | null;
  /**
   * Reachable only when the status maps to "checkOut"; in the other cases the card has no button.
   */
  onCheckOut(): void;
}) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  // Exactly one value comes back, so at most one trailing element appears: a pill for "pending" or
  // "rejected", a button for "checkOut", plain text for "checkedOut". A new value would draw
  // nothing at the edge until a branch is added below.
  const trailing = visitorTrailing(item.status);
  const pending = trailing === 'pending';
  return (
    <View style={[theme.components.card, styles.card]} testID={`visitor-${item.visitorLogId}`}>
      <Circle color={c.navy}>
        {photo ? (
          <Image source={photo} style={styles.photo} accessibilityLabel={`Photo of ${item.visitorName}`} />
        ) : (
          <Initial name={item.visitorName} />
        )}
      </Circle>
      <View style={styles.body}>
        <Text style={styles.title}>{item.visitorName}</Text>
        <Text style={[styles.sub, pending && styles.pendingSub]}>
          {visitorLine(item)}
          {pending ? '\nWaiting for admin approval to enter' : ''}
        </Text>
      </View>
      {trailing === 'pending' ? <Pill label="Pending" color={c.gold} /> : null}
      {trailing === 'rejected' ? <Pill label="Rejected" color={c.danger} /> : null}
      {trailing === 'checkOut' ? (
        <SmallButton label="Check Out" color={c.text} outlined onPress={onCheckOut} />
      ) : null}
      {trailing === 'checkedOut' ? <Text style={styles.checkedOut}>Checked Out</Text> : null}
    </View>
  );
}

export interface DomesticStaffCardData {
  domesticStaffId: number;
  fullName: string;
  staffType: string;
  assignedUnit: string | null;
  /**
   * Affects only the colour of the circle on this card, green for verified and gold otherwise; it
   * does not lock the button by itself.
   */
  isVerified: boolean;
  /**
   * Null means the worker has not come in yet. The mutation in queries reads the same field to
   * choose between check-in and check-out, so both must treat null alike.
   */
  checkInTime: string | null;
  checkOutTime: string | null;
}

/**
 * A single callback covers both directions; the card does not say which one was meant, so the
 * handler must work it out from the worker's times.
 */
export function DomesticStaffCard({ item, onToggle }: { item: DomesticStaffCardData; onToggle(): void }) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  // Two steps: the worker's record is reduced to a state of the day, and that state gives the
  // label, tone and whether a tap is allowed. Keeping all three from one source stops the label
  // from disagreeing with the button's behaviour.
  const button = domesticButton(domesticDayState(item));
  return (
    <View style={[theme.components.card, styles.card]} testID={`domestic-${item.domesticStaffId}`}>
      <Circle color={item.isVerified ? c.successFill : c.gold}>
        <Initial name={item.fullName} />
      </Circle>
      <View style={styles.body}>
        <Text style={styles.title}>{item.fullName}</Text>
        <Text style={styles.sub}>
          {item.assignedUnit ? `${item.staffType} · ${item.assignedUnit}` : item.staffType}
        </Text>
      </View>
      <SmallButton
        label={button.label}
        color={button.tone === 'success' ? c.successFill : c.navy}
        disabled={!button.enabled}
        onPress={onToggle}
      />
    </View>
  );
}

/**
 * The circle's radius is half its 44-point side, and the photo repeats that size so it fills the
 * disc. The text column takes the free width, which pushes the trailing control to the edge.
 */
const useStyles = themedStyles((c) => ({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 44, height: 44 },
  initial: { fontFamily: font(700), fontSize: 18, color: c.onNavy },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: font(600), fontSize: 15, color: c.text },
  sub: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  pendingSub: { color: c.gold, fontFamily: font(600) },
  button: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontFamily: font(600), fontSize: 13 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: font(600), fontSize: 12 },
  checkedOut: { fontFamily: font(500), fontSize: 12, color: c.textMuted },
}));
