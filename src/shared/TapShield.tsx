import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/** Long enough for the second tap of a double tap; short enough that nobody waits for it. */
export const TAP_HOLD_MS = 600;

let held = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Holds back taps for a moment, after a page closed under the user's finger: the second tap of a
 * double tap on its button would otherwise land on whatever the page uncovered.
 */
export function holdTaps(ms = TAP_HOLD_MS): void {
  if (timer) clearTimeout(timer);
  held = true;
  changed();
  timer = setTimeout(() => {
    timer = null;
    held = false;
    changed();
  }, ms);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drawn over the whole app; catches every tap while taps are held back. */
export function TapShield() {
  const active = useSyncExternalStore(
    subscribe,
    () => held,
    () => false,
  );
  if (!active) return null;
  return <View style={styles.shield} onStartShouldSetResponder={() => true} testID="tap-shield" />;
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
