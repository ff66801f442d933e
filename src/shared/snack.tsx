import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import type { ColorRole } from '@/core/theme/colors';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';
type Snack = { id: number; message: string; kind: SnackKind };

// Solid bars under white text, in either scheme.
const COLORS: Record<SnackKind, ColorRole> = {
  success: 'successFill',
  error: 'dangerFill',
  warning: 'warningFill',
  info: 'navy',
};
const SHOW_MS = 4000;

let listener: ((snack: Snack) => void) | null = null;
let nextId = 0;

/** Shows a message in the floating snack bar: failures red, confirmations green, cautions orange. */
export function showSnack(message: string, kind: SnackKind = 'info'): void {
  listener?.({ id: ++nextId, message, kind });
}

/** Rendered once, at the root, above every page. */
export function SnackHost() {
  const c = useColors();
  const styles = useStyles();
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
        style={[styles.bar, { backgroundColor: c[COLORS[snack.kind]] }]}
      >
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // High enough to float above a bottom tab bar rather than over its labels.
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 88 },
  bar: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: c.onNavy, fontSize: 13, fontFamily: font(500) },
}));
