import { lazy, Suspense } from 'react';

import type { FullScreenImageViewProps } from './FullScreenImageView';

export type FullScreenImageProps = FullScreenImageViewProps;

// The viewer loads when a picture is first opened, not with the app.
const View = lazy(() => import('./FullScreenImageView').then((m) => ({ default: m.FullScreenImageView })));

/**
 * A picture on a black page, centred and whole, which two fingers zoom (a double tap too) and drag;
 * a broken-image icon when it cannot be loaded. Shown while `uri` is set.
 */
export function FullScreenImage(props: FullScreenImageProps) {
  if (props.uri === null) return null;
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
