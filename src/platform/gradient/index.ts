import type { ViewStyle } from 'react-native';

/** A background that runs from one colour to another, top-left to bottom-right. */
export function diagonalGradient(from: string, to: string): ViewStyle {
  return { backgroundColor: from, experimental_backgroundImage: `linear-gradient(135deg, ${from}, ${to})` };
}
