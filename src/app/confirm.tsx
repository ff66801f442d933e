import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

export type ConfirmRequest = {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
};
type Pending = ConfirmRequest & { resolve: (ok: boolean) => void };

let listener: ((request: Pending) => void) | null = null;

/** Asks a yes-or-no question in a dialog; resolves false when dismissed. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    if (!listener) return resolve(false);
    listener({ ...request, resolve });
  });
}

/** Rendered once, at the root. */
export function ConfirmHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  useEffect(() => {
    listener = setPending;
    return () => {
      listener = null;
    };
  }, []);
  if (!pending) return null;
  const answer = (ok: boolean) => {
    setPending(null);
    pending.resolve(ok);
  };
  return (
    <Modal transparent animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{pending.title}</Text>
          {pending.message ? <Text style={styles.message}>{pending.message}</Text> : null}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={() => answer(false)} style={styles.action}>
              <Text style={styles.cancel}>{pending.cancelLabel ?? 'Cancel'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => answer(true)} style={styles.action}>
              <Text style={[styles.ok, pending.destructive && { color: palette.danger }]}>
                {pending.confirmLabel ?? 'OK'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 28 },
  dialog: { backgroundColor: palette.white, borderRadius: 16, padding: 22 },
  title: { fontSize: 17, fontFamily: font(700), color: palette.navy },
  message: {
    marginTop: 10,
    fontSize: 14,
    color: palette.textSecondary,
    fontFamily: font(400),
    lineHeight: 20,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: palette.textSecondary, fontFamily: font(600), fontSize: 14 },
  ok: { color: palette.navy, fontFamily: font(700), fontSize: 14 },
});
