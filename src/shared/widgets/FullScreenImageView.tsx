/*
 * Shows one picture in a full-screen modal and lets gestures zoom and move it. Zoom and offset
 * live in shared values that the gesture callbacks write and an animated style reads, so a drag
 * doesn't re-render React. The measured size of the stage, together with the zoom, sets how far
 * the offset may go. React state is used only for a failed load, which replaces the picture and
 * its gestures with a message.
 */
import { useState } from 'react';
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { mediaSource } from '@/shared/useMediaHeaders';

import { Icon } from './Icon';
import { modalName } from './modalName';
import { clamp, DOUBLE_TAP_ZOOM, MAX_ZOOM, MIN_ZOOM, panLimit } from './zoomBounds';

export type FullScreenImageViewProps = {
  /** The picture; nothing is shown while it is null. */
  uri: string | null;
  /** Sent with the picture's request, for example a bearer token for media that are not public. */
  headers?: Record<string, string>;
  /** Read to screen readers as the picture's name. */
  label?: string;
  /**
   * Called by the back arrow and by the modal's close request. The viewer stays open until the
   * caller sets `uri` to null.
   */
  onClose(): void;
};

/**
 * A picture on a black page, centred and whole. Two fingers zoom it (up to five times) and a
 * double tap zooms in or back; once zoomed it can be dragged, no further than its edges. A picture
 * that cannot be loaded shows a large broken-image icon.
 */
export function FullScreenImageView({ uri, headers, label = 'Picture', onClose }: FullScreenImageViewProps) {
  // The key ties the page to its picture: another `uri` mounts a new page, so zoom, offset and the
  // failed flag don't carry over.
  return (
    <Modal
      {...modalName(label)}
      visible={uri !== null}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {uri !== null ? (
        <ZoomPage key={uri} uri={uri} headers={headers} label={label} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

/**
 * Holds everything that belongs to one picture; `uri` is narrowed to a string because the parent
 * mounts it only when there is one.
 */
function ZoomPage({ uri, headers, label, onClose }: Omit<FullScreenImageViewProps, 'uri'> & { uri: string }) {
  // The modal also draws beneath the status bar, so the top bar is padded by this inset plus 4; an
  // inset of 24 gives 28.
  const insets = useSafeAreaInsets();
  // Once set, it stays set for the life of this page, so the picture isn't requested again until
  // the page is mounted anew.
  const [failed, setFailed] = useState(false);
  // Size of the stage, zero until the first layout has been measured.
  const box = useSharedValue({ width: 0, height: 0 });
  const zoom = useSharedValue(1);
  // The start values hold the state at the beginning of a gesture, because gesture events report
  // change since that beginning and not since the last event.
  const startZoom = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  // Pulls the offset back within the limits for the current zoom, so callers must set `zoom`, `x`
  // and `y` first. It is a worklet because the gesture callbacks call it on the UI thread.
  const keepInside = (animate: boolean) => {
    'worklet';
    const limitX = panLimit(box.value.width, zoom.value);
    const limitY = panLimit(box.value.height, zoom.value);
    // Offset 0 is the centred picture, hence the same limit on both sides.
    const nextX = clamp(x.value, -limitX, limitX);
    const nextY = clamp(y.value, -limitY, limitY);
    x.value = animate ? withTiming(nextX) : nextX;
    y.value = animate ? withTiming(nextY) : nextY;
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startZoom.value = zoom.value;
    })
    .onUpdate((event) => {
      // `event.scale` is relative to the start of the pinch: starting at 2, a scale of 1.5 gives
      // 3. The lower bound lets the picture shrink a little below the minimum while the fingers
      // are down; `onEnd` brings it back.
      zoom.value = clamp(startZoom.value * event.scale, MIN_ZOOM * 0.8, MAX_ZOOM);
      keepInside(false);
    })
    .onEnd(() => {
      if (zoom.value < MIN_ZOOM) zoom.value = withTiming(MIN_ZOOM);
      // The animation back to the minimum has only just begun, so `zoom.value` may still be too
      // small. The limits are taken from the zoom it will end at.
      const settled = Math.max(MIN_ZOOM, zoom.value);
      const limitX = panLimit(box.value.width, settled);
      const limitY = panLimit(box.value.height, settled);
      x.value = withTiming(clamp(x.value, -limitX, limitX));
      y.value = withTiming(clamp(y.value, -limitY, limitY));
    });

  // Averaging the touches keeps the picture from jumping when a second finger lands or lifts.
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      // With a start of 10 and a translation of 30 the offset becomes 40; if the limit is 25,
      // `keepInside` then cuts it to 25.
      x.value = startX.value + event.translationX;
      y.value = startY.value + event.translationY;
      keepInside(false);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      // Any zoom above the minimum, also one reached by pinching, goes back; only a picture at or
      // below the minimum zooms in.
      const target = zoom.value > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
      zoom.value = withTiming(target);
      // Going back also centres the picture; zooming in leaves the offset as it is.
      if (target === MIN_ZOOM) {
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
    });

  // Lets two fingers zoom and drag in one movement, instead of one gesture cancelling the other.
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  // Translation stands before scale, so offsets count in screen points: an `x` of 50 moves the
  // picture by 50 at zoom 3, where the reverse order would move it by 150.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: zoom.value }],
  }));

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.value = { width, height };
  };

  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={styles.stage} onLayout={measure}>
        {failed ? (
          <View style={styles.broken} testID="full-screen-image-broken">
            <Icon name="image-broken-variant" size={96} color={palette.textMuted} />
            <Text style={styles.brokenText}>The picture could not be loaded.</Text>
          </View>
        ) : (
          <GestureDetector gesture={gestures}>
            <Animated.View style={[styles.stage, moved]} collapsable={false}>
              <Image
                source={mediaSource(uri, headers)}
                style={styles.picture}
                contentFit="contain"
                accessibilityLabel={label}
                testID="full-screen-image"
                onError={() => setFailed(true)}
              />
            </Animated.View>
          </GestureDetector>
        )}
      </View>
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
          testID="full-screen-image-back"
        >
          <Icon name="arrow-left" size={26} color={palette.white} />
        </Pressable>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * `stage` styles both the measured frame and the animated view inside it, so at zoom 1 the two
 * have the same size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stage: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  brokenText: { marginTop: 12, color: palette.textMuted, fontFamily: font(400), fontSize: 14 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
