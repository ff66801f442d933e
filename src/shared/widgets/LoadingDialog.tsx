import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { modalName } from './modalName';

export type LoadingDialogProps = {
  /** The work under way, "Checking in…"; no dialog while null. */
  text: string | null;
};

/** A dialog that cannot be dismissed, shown while a flow runs; the flow that opened it closes it. */
export function LoadingDialog({ text }: LoadingDialogProps) {
  if (text === null) return null;
  return (
    <Modal {...modalName(text)} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={text}>
          <ActivityIndicator color={palette.navy} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 40, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 22,
  },
  text: { marginLeft: 16, fontFamily: font(600), fontSize: 15, color: palette.navy },
});
