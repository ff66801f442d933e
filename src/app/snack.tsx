import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type SnackKind = 'success' | 'error' | 'info';
type Snack = { id: number; message: string; kind: SnackKind };

const COLORS: Record<SnackKind, string> = { success: '#1A9E5C', error: '#D63031', info: '#0D1B2E' };
const SHOW_MS = 4000;

let listener: ((snack: Snack) => void) | null = null;
let nextId = 0;

/** Shows a message in the floating snack bar: failures red, confirmations green. */
export function showSnack(message: string, kind: SnackKind = 'info'): void {
  listener?.({ id: ++nextId, message, kind });
}

/** Rendered once, at the root, above every page. */
export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);

  useEffect(() => {
    listener = setSnack;
    return () => {
      listener = null;
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        accessibilityRole="alert"
        testID={`snack-${snack.kind}`}
        style={[styles.bar, { backgroundColor: COLORS[snack.kind] }]}
      >
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 24 },
  bar: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: '#FFFFFF', fontSize: 13, fontFamily: 'Inter_500Medium' },
});
