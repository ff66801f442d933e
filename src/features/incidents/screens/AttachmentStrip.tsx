/*
 * Draws the picked files as a horizontal row of 84-point tiles. It keeps no list of its own: the
 * parent passes the files in, and a tap on a tile's button hands that file's key back through
 * onRemove, so a tile goes away once the parent renders a shorter list. A file whose name marks it
 * as a video gets an icon in place of a preview.
 */
import { Image, Pressable, ScrollView, View } from 'react-native';

import { Icon } from '@/shared/widgets';

import { isVideoFileName } from '../attachments';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export interface StripFile {
  /** Stable while the file is in the list, so removing one leaves the others' tiles alone. */
  key: string;
  /**
   * Read for picture tiles; a video tile shows its icon without loading anything from here.
   */
  uri: string;
  /**
   * Decides between picture and video, and is read out by screen readers in the button's "Remove
   * …" label.
   */
  name: string;
}

/** The picked files, in the order picked, each with a small red button that takes it out. */
export function AttachmentStrip({ files, onRemove }: { files: StripFile[]; onRemove(key: string): void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {files.map((file, index) => (
        <View key={file.key} style={styles.tile} testID={`picked-${index}`}>
          {isVideoFileName(file.name) ? (
            <View style={styles.video}>
              <Icon name="video" size={30} color={c.textSecondary} />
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
            <Icon name="close" size={14} color={c.onNavy} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The remove button hangs 6 points over the tile's corner, and the strip's vertical padding of 8
 * keeps that overhang inside the scroll area. Its radius of 11, half of 22, makes it round.
 */
const useStyles = themedStyles((c) => ({
  strip: { paddingVertical: 8, gap: 10 },
  tile: { width: 84, height: 84 },
  picture: { width: 84, height: 84, borderRadius: 8, backgroundColor: c.surfaceMuted },
  video: {
    width: 84,
    height: 84,
    borderRadius: 8,
    backgroundColor: c.surfaceMuted,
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
    backgroundColor: c.dangerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
