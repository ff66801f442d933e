import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { nativeAnimations } from './index';

export type EntranceProps = {
  children: ReactNode;
  fadeMs: number;
  slideMs: number;
  /** The view starts this share of its own height below its place. */
  slideFrom: number;
};

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Its children fade in and slide up into place once, when first drawn (easing out). */
export function Entrance({ children, fadeMs, slideMs, slideFrom }: EntranceProps) {
  const [entrance] = useState(() => {
    const fade = new Animated.Value(0);
    const slide = new Animated.Value(1);
    const height = new Animated.Value(0);
    const translateY = Animated.multiply(Animated.multiply(slide, height), slideFrom);
    return { fade, slide, height, translateY };
  });

  useEffect(() => {
    const run = Animated.parallel([
      Animated.timing(entrance.fade, {
        toValue: 1,
        duration: fadeMs,
        easing: EASE_OUT,
        useNativeDriver: nativeAnimations,
      }),
      Animated.timing(entrance.slide, {
        toValue: 0,
        duration: slideMs,
        easing: EASE_OUT,
        useNativeDriver: nativeAnimations,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [entrance, fadeMs, slideMs]);

  const onLayout = (e: LayoutChangeEvent) => entrance.height.setValue(e.nativeEvent.layout.height);

  return (
    <Animated.View
      onLayout={onLayout}
      style={{ opacity: entrance.fade, transform: [{ translateY: entrance.translateY }] }}
    >
      {children}
    </Animated.View>
  );
}
