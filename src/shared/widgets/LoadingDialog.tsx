import { ActivityIndicator, Modal, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { modalName } from './modalName';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type LoadingDialogProps = {
  /** The work under way, "Checking in…"; no dialog while null. */
  text: string | null;
};

/** A dialog that cannot be dismissed, shown while a flow runs; the flow that opened it closes it. */
export function LoadingDialog({ text }: LoadingDialogProps) {
  const c = useColors();
  const styles = useStyles();
  if (text === null) return null;
  return (
    <Modal {...modalName(text)} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={text}>
          <ActivityIndicator color={c.text} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'center', padding: 40, backgroundColor: withAlpha(c.scrim, 0.45) },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: 16,
    padding: 22,
  },
  text: { marginLeft: 16, fontFamily: font(600), fontSize: 15, color: c.text },
}));
