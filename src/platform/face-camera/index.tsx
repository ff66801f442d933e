import type { StyleProp, ViewStyle } from 'react-native';

import type { FaceCamera, FaceCameras } from './types';

export type * from './types';

export interface FaceCameraPreviewProps {
  camera: FaceCamera;
  style?: StyleProp<ViewStyle>;
}

// The phone (index.native.tsx) and the browser (index.web.tsx) have cameras; anything else has none.
// This file is .tsx like them: the bundler tries one extension at a time, platform files first, so an
// index.ts would be picked before any index.<platform>.tsx.
export const faceCameras: FaceCameras = {
  list: async () => [],
  open: () => Promise.reject(new Error('No camera on this platform')),
  canOpenSettings: false,
  openSettings: async () => undefined,
};

export function FaceCameraPreview(_props: FaceCameraPreviewProps) {
  return null;
}
