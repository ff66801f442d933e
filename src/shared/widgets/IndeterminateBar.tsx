import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

const SWEEP_MS = 1_400;

/**
 * The moving fill of a progress bar whose value is not known yet: a segment sweeping across its track,
 * again and again. Put it inside the track, which clips it.
 */
export function IndeterminateBar({ color }: { color: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] });
  return (
    <Animated.View testID="indeterminate-bar" style={[styles.segment, { left, backgroundColor: color }]} />
  );
}

const styles = StyleSheet.create({
  segment: { position: 'absolute', top: 0, bottom: 0, width: '35%', borderRadius: 4 },
});
