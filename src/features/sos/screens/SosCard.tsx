/*
 * Draws the SOS control from the shared controller and hands presses back to it; the only state
 * kept here is the fill of the hold button. Mounting triggers a load, and from then on the
 * controller's phase decides what can be pressed: the hold button at 'idle', Done at 'closed', and
 * a call button when the display rules offer it and a number is known. The fill's animation and
 * the button's long press run side by side for the same time, but only the long press raises the
 * SOS.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View, type TextProps } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';
import { dialNumber } from '@/platform/phone-call';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { Icon } from '@/shared/widgets';

import { SosController } from '../SosController';
import { sosLines } from '../sosDisplay';

// Below the page's own title, which is its one top heading.
const SUB_HEADING = { 'aria-level': 2 } as TextProps;

/** How long the button is held before the SOS goes: long enough that a pocket or a brush does not send one. */
export const SOS_HOLD_MS = 1_500;

/**
 * The SOS control of the home tab: held for 1.5 s (the fill shows how long is left), it sends the SOS with the
 * position and nothing else to answer; then it shows where the SOS stands and offers the company's number.
 */
export function SosCard() {
  const c = useColors();
  const styles = useStyles();
  const sos = useObservable(useScope(SosController));
  // Created through an initialiser so that one animated value lasts for the life of the card; a
  // new one on each render would lose a fill in progress.
  const [fill] = useState(() => new Animated.Value(0));

  // Picks up an SOS that is already open, and the number to call. `load` catches its own errors,
  // so the promise can be dropped; after a failure the card keeps the state it had.
  useEffect(() => {
    void sos.load();
  }, [sos]);

  // Display only: reaching 1 sends nothing. The linear easing makes the fill an honest clock, half
  // full after 750 ms. The native driver has to stay off because the value drives `width`, a
  // layout property it cannot animate.
  const startHold = () => {
    fill.setValue(0);
    Animated.timing(fill, {
      toValue: 1,
      duration: SOS_HOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };
  // Runs on release and also when the hold completes. Letting go after 1,000 ms empties a fill
  // that was two thirds across, and the long press does not fire.
  const endHold = () => {
    fill.stopAnimation();
    fill.setValue(0);
  };

  const { title, lines, offerCall } = sosLines(sos);
  // A refused SOS also returns to 'idle', with its error set, so the button comes back for another
  // try. Every other phase, 'closed' included, gets the highlighted border.
  const showButton = sos.phase === 'idle';
  return (
    <View style={[styles.card, !showButton && styles.active]} testID="sos-card">
      <View style={styles.heading}>
        <Icon name="alert" size={20} color={c.danger} />
        <Text
          style={styles.title}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          {...SUB_HEADING}
        >
          {title}
        </Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.line} accessibilityLiveRegion="polite">
          {line}
        </Text>
      ))}
      {showButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hold for SOS"
          accessibilityHint="Press and hold for 1.5 seconds to send an SOS"
          delayLongPress={SOS_HOLD_MS}
          onPressIn={startHold}
          onPressOut={endHold}
          onLongPress={() => {
            endHold();
            // Not awaited: `raise` reports progress and refusal through the controller's fields,
            // and it returns at once if an SOS is already open.
            void sos.raise();
          }}
          style={styles.button}
          testID="sos-button"
        >
          <Animated.View
            style={[
              styles.fill,
              { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
            ]}
          />
          <Text style={styles.buttonText}>Hold for SOS</Text>
        </Pressable>
      ) : null}
      {offerCall && sos.callNumber ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${sos.callNumber}`}
          onPress={() => void dialNumber(sos.callNumber!)}
          style={styles.call}
        >
          <Icon name="phone-outline" size={18} color={c.onNavy} />
          <Text style={styles.callText}>Call {sos.callNumber}</Text>
        </Pressable>
      ) : null}
      {sos.phase === 'closed' ? (
        <Pressable accessibilityRole="button" onPress={() => sos.dismiss()} style={styles.done}>
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `fill` is positioned absolutely so that it grows from the left without moving the label, and
 * `overflow: 'hidden'` on the button clips it to the rounded ends.
 */
const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12 },
  active: { borderColor: c.danger, borderWidth: 2, backgroundColor: withAlpha(c.danger, 0.05) },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  title: { fontFamily: font(700), fontSize: 17, color: c.danger, marginLeft: 8, flexShrink: 1 },
  line: { fontFamily: font(400), fontSize: 14, color: c.text, marginBottom: 4 },
  button: {
    marginTop: 10,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.dangerFill,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: withAlpha(c.scrim, 0.3) },
  buttonText: { fontFamily: font(800), fontSize: 18, color: c.onNavy, letterSpacing: 1 },
  call: {
    marginTop: 10,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.navy,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  callText: { fontFamily: font(700), fontSize: 16, color: c.onNavy, marginLeft: 8 },
  done: { marginTop: 10, alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  doneText: { fontFamily: font(700), fontSize: 15, color: c.text },
}));
