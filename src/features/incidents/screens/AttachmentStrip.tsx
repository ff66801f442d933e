/*
 * Draws the horizontally scrolling row of files picked for a report and holds no state of its own.
 * The caller owns the list: pressing a tile's remove button hands that file's key to `onRemove`,
 * and the tile goes only once the caller passes a `files` without it.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { Icon } from '@/shared/widgets';

import { isVideoFileName } from '../attachments';

export interface StripFile {
  /** Stable while the file is in the list, so removing one leaves the others' tiles alone. */
  key: string;
  uri: string;
  /**
   * Its extension alone picks the tile: "clip.MOV" gets the video sign, "clip.webm" goes to the
   * picture branch.
   */
  name: string;
}

/** The picked files, in the order picked, each with a small red button that takes it out. */
export function AttachmentStrip({ files, onRemove }: { files: StripFile[]; onRemove(key: string): void }) {
  // Tiles are keyed by the file but numbered by position: after the first is removed, `picked-1`
  // becomes `picked-0` and stays mounted.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {files.map((file, index) => (
        <View key={file.key} style={styles.tile} testID={`picked-${index}`}>
          {isVideoFileName(file.name) ? (
            <View style={styles.video}>
              <Icon name="video" size={30} color={palette.textSecondary} />
            </View>
          ) : (
            <Image source={{ uri: file.uri }} style={styles.picture} accessibilityLabel={file.name} />
          )}
          <Pressable
            onPress={() => onRemove(file.key)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${file.name}`}
            hitSlop={6}
            style={styles.remove}
          >
            <Icon name="close" size={14} color={palette.white} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The remove button overhangs the tile by 6; the strip's padding of 8 and gap of 10 leave room for
 * it.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 8, gap: 10 },
  tile: { width: 84, height: 84 },
  picture: { width: 84, height: 84, borderRadius: 8, backgroundColor: '#ECEFF3' },
  video: {
    width: 84,
    height: 84,
    borderRadius: 8,
    backgroundColor: '#ECEFF3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
