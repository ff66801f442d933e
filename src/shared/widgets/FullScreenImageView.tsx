import { useState } from 'react';
import { Image } from 'expo-image';
import { Animated, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { mediaSource } from '@/shared/useMediaHeaders';

import { Icon } from './Icon';
import { modalName } from './modalName';
import { usePinchZoom } from './usePinchZoom';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type FullScreenImageViewProps = {
  /** The picture; nothing is shown while it is null. */
  uri: string | null;
  /** Sent with the picture's request, for example a bearer token for media that are not public. */
  headers?: Record<string, string>;
  /** Read to screen readers as the picture's name. */
  label?: string;
  /** A single tap on the picture closes the page too (a double tap still zooms). */
  closeOnTap?: boolean;
  /**
   * Called by the back arrow and by the modal's close request. The viewer stays open until the
   * caller sets `uri` to null.
   */
  onClose(): void;
};

/**
 * A picture on a black page, centred and whole. Two fingers zoom it (up to five times) and a
 * double tap zooms in or back; once zoomed it can be dragged, no further than its edges. A picture
 * that cannot be loaded shows a large broken-image icon.
 */
export function FullScreenImageView({
  uri,
  headers,
  label = 'Picture',
  closeOnTap = false,
  onClose,
}: FullScreenImageViewProps) {
  return (
    <Modal
      {...modalName(label)}
      visible={uri !== null}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {uri !== null ? (
        <ZoomPage
          key={uri}
          uri={uri}
          headers={headers}
          label={label}
          closeOnTap={closeOnTap}
          onClose={onClose}
        />
      ) : null}
    </Modal>
  );
}

function ZoomPage({
  uri,
  headers,
  label,
  closeOnTap,
  onClose,
}: Omit<FullScreenImageViewProps, 'uri'> & { uri: string }) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const zoom = usePinchZoom(closeOnTap ? onClose : undefined);

  return (
    <View style={styles.page}>
      <View style={styles.stage} onLayout={zoom.onLayout}>
        {failed ? (
          <View style={styles.broken} testID="full-screen-image-broken">
            <Icon name="image-broken-variant" size={96} color={c.textMuted} />
            <Text style={styles.brokenText}>The picture could not be loaded.</Text>
          </View>
        ) : (
          <Animated.View
            style={[styles.stage, noBrowserGestures, zoom.style]}
            collapsable={false}
            testID="full-screen-image-stage"
            {...zoom.handlers}
          >
            <Image
              source={mediaSource(uri, headers)}
              style={styles.picture}
              contentFit="contain"
              accessibilityLabel={label}
              testID="full-screen-image"
              onError={() => setFailed(true)}
            />
          </Animated.View>
        )}
      </View>
      <View style={[styles.bar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
          testID="full-screen-image-back"
        >
          <Icon name="arrow-left" size={26} color={c.onNavy} />
        </Pressable>
      </View>
    </View>
  );
}

// A browser would take the fingers for its own page zoom and scrolling; the phone has no such key.
const noBrowserGestures = { touchAction: 'none' } as unknown as ViewStyle;

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.scrim },
  stage: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  broken: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  brokenText: { marginTop: 12, color: c.textMuted, fontFamily: font(400), fontSize: 14 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
