/*
 * Draws the rows of the gate register: expected visitors, logged visitors and domestic staff. The
 * cards hold no state and send nothing; each takes plain data and a callback, and leaves the
 * action to its parent. Wording and the choice of trailing control come from the visitor rules,
 * while this code maps those answers to colours and layout. The cards share one shape: a circle on
 * the left, two texts in the middle and an action or status on the right.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { components, palette, withAlpha } from '@/core/theme/AppTheme';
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

/**
 * Passed unchanged to expo-image as its source; the headers go out with the request for the
 * picture.
 */
export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Fixed-size disc that clips its content, so a square photo comes out round. The caller picks the
 * colour, which also stays visible behind an initial or an icon.
 */
function Circle({ color, children }: { color: string; children: React.ReactNode }) {
  return <View style={[styles.circle, { backgroundColor: color }]}>{children}</View>;
}

/**
 * Stands in for a photo. Its text is white, so it needs a dark or strong colour from the Circle
 * around it.
 */
function Initial({ name }: { name: string }) {
  return <Text style={styles.initial}>{initialOf(name)}</Text>;
}

/**
 * Outlined buttons use the colour for border and text, filled ones for the background with white
 * text. A disabled button drops its handler as well as setting the flag, fades to 0.45 and shows
 * no pressed state; the style order matters, since a later entry overrides an earlier one.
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
  /**
   * Takes no argument, so the press event does not become part of the contract; the parent binds
   * the record itself.
   */
  onPress(): void;
}) {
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
      <Text style={[styles.buttonText, { color: outlined ? color : palette.white }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A status label that cannot be pressed. One colour serves both parts: full strength for the text
 * and an alpha of 0.14 for the background, which keeps the text readable on its own tint.
 */
function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.14) }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Only the fields the card reads, so a fuller record with these fields fits without conversion.
 */
export interface PreApprovalCardData {
  preApprovalId: number;
  visitorName: string;
  purpose: string | null;
  hostName: string | null;
}

/**
 * The button is always enabled here, and pressing it only calls the parent; this card does not
 * record the check-in. The id appears in the testID alone.
 */
export function PreApprovalCard({ item, onCheckIn }: { item: PreApprovalCardData; onCheckIn(): void }) {
  return (
    <View style={[components.card, styles.card]} testID={`pre-approval-${item.preApprovalId}`}>
      <Circle color={palette.gold}>
        <Icon name="calendar-check" size={20} color={palette.white} />
      </Circle>
      <View style={styles.body}>
        <Text style={styles.title}>{item.visitorName}</Text>
        <Text style={styles.sub}>{preApprovalLine(item)}</Text>
      </View>
      <SmallButton label="Check In" color={palette.success} onPress={onCheckIn} />
    </View>
  );
}

/**
 * photoUrl is part of the record, but the card does not load from it: the parent passes a ready
 * image source separately.
 */
export interface VisitorCardData {
  visitorLogId: number;
  visitorName: string;
  purpose: string | null;
  vehicleNumber: string | null;
  photoUrl: string | null;
  /**
   * Kept as plain text; visitorTrailing alone decides what a status means for the card.
   */
  status: string;
}

/**
 * The right-hand side depends on one value, so at most one of the two pills, the button and the
 * "Checked Out" text is shown. A value matching none of the four leaves that side empty.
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
   * Reachable only while the trailing value is 'checkOut', the one case that draws a button.
   */
  onCheckOut(): void;
}) {
  const trailing = visitorTrailing(item.status);
  // Pending alters the middle text too: it turns gold and gains a second line about the approval,
  // joined by a newline inside the same Text. The other states keep the plain line.
  const pending = trailing === 'pending';
  return (
    <View style={[components.card, styles.card]} testID={`visitor-${item.visitorLogId}`}>
      <Circle color={palette.navy}>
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
      {trailing === 'pending' ? <Pill label="Pending" color={palette.gold} /> : null}
      {trailing === 'rejected' ? <Pill label="Rejected" color={palette.danger} /> : null}
      {trailing === 'checkOut' ? (
        <SmallButton label="Check Out" color={palette.navy} outlined onPress={onCheckOut} />
      ) : null}
      {trailing === 'checkedOut' ? <Text style={styles.checkedOut}>Checked Out</Text> : null}
    </View>
  );
}

/**
 * The two times are not printed. They belong to the record from which domesticDayState works out
 * the worker's day, and so decide the button.
 */
export interface DomesticStaffCardData {
  domesticStaffId: number;
  fullName: string;
  staffType: string;
  /**
   * Null or empty leaves the worker's type standing alone; a type "Cook" with unit "A-101" reads
   * "Cook · A-101".
   */
  assignedUnit: string | null;
  isVerified: boolean;
  checkInTime: string | null;
  checkOutTime: string | null;
}

/**
 * The circle is green for a verified worker and gold otherwise, and has no effect on the button.
 * Label, tone and enabled state come from a single rule result, so they cannot disagree with each
 * other.  One callback serves both directions without saying which was pressed, so the parent must
 * decide between check-in and check-out from the same record.
 */
export function DomesticStaffCard({ item, onToggle }: { item: DomesticStaffCardData; onToggle(): void }) {
  const button = domesticButton(domesticDayState(item));
  return (
    <View style={[components.card, styles.card]} testID={`domestic-${item.domesticStaffId}`}>
      <Circle color={item.isVerified ? palette.success : palette.gold}>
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
        color={button.tone === 'success' ? palette.success : palette.navy}
        disabled={!button.enabled}
        onPress={onToggle}
      />
    </View>
  );
}

/**
 * The circle's radius of 22 is half its side of 44, and the photo repeats that side, so change the
 * three together. `body` takes the remaining width, which keeps the trailing controls at the right
 * edge and makes long names wrap instead of pushing them out. `pendingSub` is applied after `sub`
 * and replaces only its colour and font.
 */
const styles = StyleSheet.create({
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
  initial: { fontFamily: font(700), fontSize: 18, color: palette.white },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: font(600), fontSize: 15, color: palette.navy },
  sub: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: palette.textSecondary },
  pendingSub: { color: palette.gold, fontFamily: font(600) },
  button: { borderRadius: 8, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { fontFamily: font(600), fontSize: 13 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: font(600), fontSize: 12 },
  checkedOut: { fontFamily: font(500), fontSize: 12, color: palette.textMuted },
});
