/*
 * Lays out an incident's stored attachments as a wrapping grid of square tiles. The parent
 * supplies the tiles, turns each picture's address into a loadable source through sourceOf, and
 * learns of a tap on a picture through onOpen. Video tiles are plain views that cannot be pressed.
 * Each picture tile keeps its own failure state, so one broken picture leaves its neighbours as
 * they are.
 */
import { useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

import type { AttachmentTile } from '../attachments';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export interface MediaSource {
  uri: string;
  /**
   * Left out when the picture can be requested without extra headers.
   */
  headers?: Record<string, string>;
}

export type AttachmentsGridProps = {
  tiles: AttachmentTile[];
  /** How a stored picture is requested (its address, and the headers that let the caller see it). */
  sourceOf(url: string): MediaSource;
  /** A picture tile was tapped. */
  onOpen(index: number, url: string): void;
};

/** Three square tiles to a row: pictures cropped to fill, videos as a darkened tile with a play sign. */
export function AttachmentsGrid({ tiles, sourceOf, onOpen }: AttachmentsGridProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="attachments-grid">
      {tiles.map((tile, index) => (
        <View key={`${index}:${tile.url}`} style={styles.cell}>
          {tile.isVideo ? (
            <View style={[styles.tile, styles.video]} testID={`attachment-video-${index}`}>
              <Icon name="play-circle" size={36} color={c.onNavy} />
              <Text style={styles.videoLabel}>Video</Text>
            </View>
          ) : (
            <PictureTile index={index} source={sourceOf(tile.url)} onPress={() => onOpen(index, tile.url)} />
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Stays pressable after a failed load, when the broken-picture icon stands in for the image.
 */
function PictureTile({ index, source, onPress }: { index: number; source: MediaSource; onPress(): void }) {
  const c = useColors();
  const styles = useStyles();
  // Set by the image's onError and not cleared here. The grid's key holds the index and the
  // address, so a different address at the same place mounts a new tile that starts at false.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Attachment ${index + 1}`}
      style={styles.tile}
      testID={`attachment-picture-${index}`}
    >
      {failed ? (
        <Icon name="image-broken-variant" size={32} color={c.textMuted} />
      ) : (
        <Image
          source={source}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={`Attachment ${index + 1}`}
          onError={() => setFailed(true)}
        />
      )}
    </Pressable>
  );
}

/**
 * The grid's margin of -4 cancels the outer cells' padding of 4, so tiles line up with the edges
 * around them and sit 8 apart. In a width of 320 the grid is 328 wide, each cell about 109.3 and
 * each tile about 101.3. Three cells of 33.333% stay just under 100%, so the third does not wrap.
 */
const useStyles = themedStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', padding: 4 },
  tile: {
    aspectRatio: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: c.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  video: { backgroundColor: withAlpha(c.navy, 0.85) },
  videoLabel: {
    position: 'absolute',
    left: 6,
    bottom: 4,
    fontFamily: font(600),
    fontSize: 11,
    color: c.onNavy,
  },
}));
