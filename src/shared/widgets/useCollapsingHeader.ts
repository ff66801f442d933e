import { useMemo, useState } from 'react';
import { Animated } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The height of the toolbar a collapsing header shrinks to. */
export const TOOLBAR_HEIGHT = 56;

/**
 * The motion of a header that shrinks from `expandedHeight` to the toolbar as its page scrolls: the
 * header's height, the expanded part fading out over the first 60 % and the toolbar's title fading
 * in over the rest, and the scroll handler that drives them. `top` is the safe-area inset the
 * header sits under.
 */
export function useCollapsingHeader(expandedHeight: number) {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapse = expandedHeight - TOOLBAR_HEIGHT;
  return useMemo(
    () => ({
      top: insets.top,
      height: scrollY.interpolate({
        inputRange: [0, collapse],
        outputRange: [expandedHeight + insets.top, TOOLBAR_HEIGHT + insets.top],
        extrapolate: 'clamp',
      }),
      expandedOpacity: scrollY.interpolate({
        inputRange: [0, collapse * 0.6],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      collapsedOpacity: scrollY.interpolate({
        inputRange: [collapse * 0.6, collapse],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      // The header's height is a layout property, which the native animation driver cannot move.
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
    }),
    [scrollY, collapse, expandedHeight, insets.top],
  );
}
