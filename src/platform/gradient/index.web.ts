import type { ViewStyle } from 'react-native';

/** A background that runs from one colour to another, top-left to bottom-right (a CSS gradient). */
export function diagonalGradient(from: string, to: string): ViewStyle {
  return {
    backgroundColor: from,
    // react-native-web hands unknown style keys to the browser as CSS.
    ...({ backgroundImage: `linear-gradient(135deg, ${from}, ${to})` } as ViewStyle),
  };
}
