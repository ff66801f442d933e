import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { EntranceProps } from './Entrance';

export type { EntranceProps };

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const styles = new Map<string, ViewStyle>();

/**
 * A CSS animation the browser runs by itself: the animation library, with the list views it brings, stays
 * out of the first screen's code. A percentage in translateY is of the view's own height.
 */
function entranceStyle(fadeMs: number, slideMs: number, slideFrom: number): ViewStyle {
  const key = `${fadeMs}/${slideMs}/${slideFrom}`;
  let style = styles.get(key);
  if (!style) {
    // react-native-web turns these keys into CSS keyframes and animation properties.
    const css = {
      animationKeyframes: [
        { from: { opacity: 0 }, to: { opacity: 1 } },
        { from: { transform: `translateY(${slideFrom * 100}%)` }, to: { transform: 'translateY(0)' } },
      ],
      animationDuration: `${fadeMs}ms, ${slideMs}ms`,
      animationTimingFunction: EASE_OUT,
      animationFillMode: 'both',
    } as unknown as ViewStyle;
    style = StyleSheet.create({ entrance: css }).entrance;
    styles.set(key, style);
  }
  return style;
}

/** Its children fade in and slide up into place once, when first drawn (easing out). */
export function Entrance({ children, fadeMs, slideMs, slideFrom }: EntranceProps) {
  return <View style={entranceStyle(fadeMs, slideMs, slideFrom)}>{children}</View>;
}
