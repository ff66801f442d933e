import { useEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import {
  doubleTapped,
  follow,
  grip,
  settled,
  UNZOOMED,
  type Grip,
  type Point,
  type ZoomState,
} from './pinchZoom';

const SETTLE_MS = 200;
/** A touch shorter than this that moves less than the slop is a tap; two within the gap, a double tap. */
const TAP_MS = 250;
const DOUBLE_TAP_GAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_REACH = 40;

type Touching = { at: Point; since: number; moved: boolean; fingers: number };

/**
 * Pinch, drag and double-tap zoom for a view, from React Native's own touch responder (on the phone and
 * in the browser alike): `handlers` go on the view that takes the fingers, `style` on the one that
 * moves, `onLayout` on the box it moves in.
 */
export function usePinchZoom(onSingleTap?: () => void) {
  // Read when the tap is settled, so the latest callback runs.
  const singleTap = useRef(onSingleTap);
  useEffect(() => {
    singleTap.current = onSingleTap;
  }, [onSingleTap]);
  const [zoom] = useState(() => {
    const scale = new Animated.Value(UNZOOMED.scale);
    const x = new Animated.Value(UNZOOMED.x);
    const y = new Animated.Value(UNZOOMED.y);
    let state: ZoomState = UNZOOMED;
    let box = { left: 0, top: 0, width: 0, height: 0 };
    let held: Grip | null = null;
    let touching: Touching | null = null;
    let lastTap: { at: Point; time: number } | null = null;
    // A tap is single only once the gap for a second one has passed.
    let pendingSingle: ReturnType<typeof setTimeout> | null = null;
    const cancelSingle = () => {
      if (pendingSingle !== null) clearTimeout(pendingSingle);
      pendingSingle = null;
    };

    const show = (next: ZoomState, animate: boolean) => {
      state = next;
      if (!animate) {
        scale.setValue(next.scale);
        x.setValue(next.x);
        y.setValue(next.y);
        return;
      }
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: false });
      Animated.parallel([to(scale, next.scale), to(x, next.x), to(y, next.y)]).start();
    };
    // A touch during a settling animation takes the picture where the animation had brought it.
    const stop = () => {
      const now = { ...state };
      scale.stopAnimation((value) => (now.scale = value));
      x.stopAnimation((value) => (now.x = value));
      y.stopAnimation((value) => (now.y = value));
      state = now;
    };
    const points = (event: GestureResponderEvent): Point[] => {
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      return (event.nativeEvent.touches ?? []).map((touch) => ({
        x: touch.pageX - centreX,
        y: touch.pageY - centreY,
      }));
    };
    const regrip = (event: GestureResponderEvent) => {
      const fingers = points(event);
      held = fingers.length ? grip(state, fingers) : null;
      if (touching) touching.fingers = Math.max(touching.fingers, fingers.length);
      return fingers;
    };
    const release = () => {
      const tap = touching;
      touching = null;
      held = null;
      const now = Date.now();
      if (tap && !tap.moved && tap.fingers === 1 && now - tap.since < TAP_MS) {
        const before = lastTap;
        if (
          before &&
          now - before.time < DOUBLE_TAP_GAP_MS &&
          Math.hypot(tap.at.x - before.at.x, tap.at.y - before.at.y) < DOUBLE_TAP_REACH
        ) {
          lastTap = null;
          cancelSingle();
          show(doubleTapped(state, tap.at, box), true);
          return;
        }
        lastTap = { at: tap.at, time: now };
        if (singleTap.current) {
          cancelSingle();
          pendingSingle = setTimeout(() => {
            pendingSingle = null;
            singleTap.current?.();
          }, DOUBLE_TAP_GAP_MS);
        }
      }
      const rest = settled(state, box);
      if (rest.scale !== state.scale || rest.x !== state.x || rest.y !== state.y) show(rest, true);
    };

    return {
      style: { transform: [{ translateX: x }, { translateY: y }, { scale }] },
      onLayout(event: LayoutChangeEvent) {
        const { x: left, y: top, width, height } = event.nativeEvent.layout;
        box = { left, top, width, height };
      },
      handlers: {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        // The picture keeps the fingers it has: nothing under it scrolls.
        onResponderTerminationRequest: () => false,
        onResponderGrant(event: GestureResponderEvent) {
          cancelSingle();
          stop();
          touching = { at: { x: 0, y: 0 }, since: Date.now(), moved: false, fingers: 0 };
          const fingers = regrip(event);
          if (held) touching.at = held.centre;
          touching.fingers = fingers.length;
        },
        // A finger more or one lifted while others stay: the gesture goes on from where the picture is.
        onResponderStart: regrip,
        onResponderEnd: regrip,
        onResponderMove(event: GestureResponderEvent) {
          const fingers = points(event);
          if (!fingers.length) return;
          if (!held || held.fingers !== fingers.length) regrip(event);
          if (!held) return;
          show(follow(held, fingers, box), false);
          if (touching && !touching.moved) {
            const centre = grip(state, fingers).centre;
            touching.moved =
              Math.hypot(centre.x - touching.at.x, centre.y - touching.at.y) > TAP_SLOP || fingers.length > 1;
          }
        },
        onResponderRelease: release,
        onResponderTerminate: release,
      },
    };
  });
  return zoom;
}
