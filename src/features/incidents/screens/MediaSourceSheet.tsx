import { Pressable, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { BottomSheet, Icon, type IconName } from '@/shared/widgets';
import type { MediaSource } from '@/platform/media-picker';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export interface MediaChoice {
  source: MediaSource;
  isVideo: boolean;
}

const ROWS: { label: string; icon: IconName; choice: MediaChoice }[] = [
  { label: 'Take Photo', icon: 'camera', choice: { source: 'camera', isVideo: false } },
  { label: 'Record Video', icon: 'video', choice: { source: 'camera', isVideo: true } },
  { label: 'Choose from Gallery', icon: 'image-multiple', choice: { source: 'gallery', isVideo: false } },
  {
    label: 'Choose Video from Gallery',
    icon: 'filmstrip-box-multiple',
    choice: { source: 'gallery', isVideo: true },
  },
];

/** The four ways to add an attachment, as a sheet from the bottom; a row closes it and is handed back. */
export function MediaSourceSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose(choice: MediaChoice): void;
  onClose(): void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Add an attachment">
      <View style={styles.rows} testID="media-source-sheet">
        {ROWS.map((row) => (
          <Pressable
            key={row.label}
            accessibilityRole="button"
            onPress={() => onChoose(row.choice)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name={row.icon} size={24} color={c.text} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const useStyles = themedStyles((c) => ({
  rows: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  pressed: { backgroundColor: c.background },
  label: { marginLeft: 16, fontFamily: font(500), fontSize: 15, color: c.text },
}));
