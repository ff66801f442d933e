import { withAlpha } from '@/core/theme/AppTheme';
import type { ReactNode } from 'react';
import { Modal, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { themedStyles } from '@/core/theme/ThemeProvider';

import { ModalBackdrop } from './ModalBackdrop';

export type BottomSheetProps = {
  visible: boolean;
  /** A tap beside the sheet or the back button. */
  onClose: () => void;
  children: ReactNode;
  /** A label for assistive technology, such as the sheet's heading. */
  label: string;
};

/** A modal sheet rising from the bottom with rounded top corners; it may take nearly the full height. */
export function BottomSheet({ visible, onClose, children, label }: BottomSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <Modal transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <ModalBackdrop onPress={onClose} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c, t) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(c.scrim, 0.45) },
  sheet: { ...t.components.bottomSheet, maxHeight: '94%' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: c.border,
  },
}));
