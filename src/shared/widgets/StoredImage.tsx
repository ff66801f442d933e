import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import { mediaSource, useMediaHeaders } from '@/shared/useMediaHeaders';

export type StoredImageProps = {
  /** The stored picture's path on the backend, as a record carries it. */
  path: string;
  style: StyleProp<ImageStyle>;
  /** What the picture shows; '' when the control around it already says so. */
  accessibilityLabel: string;
  contentFit?: ImageContentFit;
  onError?: () => void;
};

/**
 * A picture the backend keeps behind sign-in, fetched with the caller's bearer header (on the web too: the
 * image component fetches it and shows the bytes). Nothing is drawn until the header is known, so no
 * request goes out without it.
 */
export function StoredImage({
  path,
  style,
  accessibilityLabel,
  contentFit = 'cover',
  onError,
}: StoredImageProps) {
  const headers = useMediaHeaders();
  if (headers === null) return null;
  return (
    <Image
      source={mediaSource(path, headers)}
      style={style}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      onError={onError}
    />
  );
}
