import {
  DEFAULT_VIDEO_SECONDS,
  jpegName,
  MediaPickerError,
  qualityFraction,
  videoMimeType,
  videoName,
  type MediaPicker,
  type MediaSource,
  type PhotoRequest,
  type PickedFile,
  type VideoRequest,
} from './types';

export * from './types';

type ExpoImagePicker = typeof import('expo-image-picker');
type ExpoImageManipulator = typeof import('expo-image-manipulator');

// Loaded on first use so that this file stays importable where the native modules are absent (Node tests).
/* eslint-disable @typescript-eslint/no-require-imports */
const imagePicker = (): ExpoImagePicker => require('expo-image-picker') as ExpoImagePicker;
const manipulator = (): ExpoImageManipulator => require('expo-image-manipulator') as ExpoImageManipulator;
/* eslint-enable @typescript-eslint/no-require-imports */

interface PickedAsset {
  uri: string;
  width: number;
  fileName?: string | null;
  mimeType?: string | null;
}

async function launch(
  source: MediaSource,
  kind: 'images' | 'videos',
  seconds?: number,
): Promise<PickedAsset | null> {
  const picker = imagePicker();
  if (source === 'camera') {
    const permission = await picker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new MediaPickerError('Camera access is needed. Allow it in the app settings.');
    }
    const result = await picker.launchCameraAsync({
      mediaTypes: [kind],
      cameraType: picker.CameraType.back,
      // Photos are re-encoded below at the asked quality; encoding here too would compress twice.
      quality: 1,
      exif: false,
      ...(seconds ? { videoMaxDuration: seconds } : {}),
    });
    return result.canceled ? null : (result.assets[0] ?? null);
  }
  // The system photo picker needs no storage permission.
  const result = await picker.launchImageLibraryAsync({
    mediaTypes: [kind],
    quality: 1,
    exif: false,
    allowsMultipleSelection: false,
  });
  return result.canceled ? null : (result.assets[0] ?? null);
}

/**
 * Draws the photo upright (the decoder applies its orientation), scales it down to `maxWidth` when
 * wider, and writes it as JPEG at the asked quality, whatever format the camera or gallery gave.
 */
async function reencode(asset: PickedAsset, request: PhotoRequest): Promise<PickedFile> {
  const { ImageManipulator, SaveFormat } = manipulator();
  const context = ImageManipulator.manipulate(asset.uri);
  if (request.maxWidth && asset.width > request.maxWidth) context.resize({ width: request.maxWidth });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: qualityFraction(request.quality),
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, name: jpegName(asset.fileName, 'photo'), mimeType: 'image/jpeg', kind: 'photo' };
}

/** The phone's camera and gallery, through the system's own picker screens. */
export const mediaPicker: MediaPicker = {
  async pickPhoto(request) {
    const asset = await launch(request.source, 'images');
    if (!asset) return null;
    return reencode(asset, request);
  },

  async pickVideo(request: VideoRequest) {
    const seconds =
      request.source === 'camera' ? (request.maxDurationSeconds ?? DEFAULT_VIDEO_SECONDS) : undefined;
    const asset = await launch(request.source, 'videos', seconds);
    if (!asset) return null;
    const name = videoName(asset.fileName, asset.uri, asset.mimeType);
    return { uri: asset.uri, name, mimeType: videoMimeType(name, asset.mimeType), kind: 'video' };
  },
};
