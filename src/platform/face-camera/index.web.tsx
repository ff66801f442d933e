import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { FaceCameraPreviewProps } from './index';
import type { FaceCameras } from './types';
import { WebFaceCamera, webFaceCameras } from './webCamera';

export type * from './types';
export type { FaceCameraPreviewProps };

export const faceCameras: FaceCameras = webFaceCameras;

/** The live picture of an opened camera, mirrored like a mirror. */
export function FaceCameraPreview({ camera, style }: FaceCameraPreviewProps) {
  const web = camera as WebFaceCamera;
  const host = useRef<View>(null);
  const open = useSyncExternalStore(web.subscribe, () => web.isOpen);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const { video } = web;
    if (!node || !open) return;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: 'scaleX(-1)',
      display: 'block',
    });
    node.appendChild(video);
    // Taking the video out of the page paused it; a preview shown again resumes it.
    video.play().catch(() => undefined);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [web, open]);

  return <View ref={host} style={style} testID="face-camera-preview" />;
}
