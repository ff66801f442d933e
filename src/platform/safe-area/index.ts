import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets at start, so the first frame need not wait to measure them. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
