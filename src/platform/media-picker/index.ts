import type * as ExpoImagePicker from 'expo-image-picker';
import type * as ExpoImageManipulator from 'expo-image-manipulator';
import { DEFAULT_VIDEO_SECONDS, jpegFile, MediaPickerError, qualityFraction, videoFile } from './types';
import type { MediaPicker, MediaSource, PhotoRequest, PickedFile } from './types';

export * from './types';

// Loaded on first use so that this file stays importable where the native modules are absent (Node tests).
/* eslint-disable @typescript-eslint/no-require-imports */
const imagePicker = (): typeof ExpoImagePicker => require('expo-image-picker');
const manipulator = (): typeof ExpoImageManipulator => require('expo-image-manipulator');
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
  return jpegFile(saved.uri, asset.fileName);
}

/** The phone's camera and gallery, through the system's own picker screens. */
export const mediaPicker: MediaPicker = {
  async pickPhoto(request) {
    const asset = await launch(request.source, 'images');
    if (!asset) return null;
    return reencode(asset, request);
  },

  async pickVideo(request) {
    const seconds =
      request.source === 'camera' ? (request.maxDurationSeconds ?? DEFAULT_VIDEO_SECONDS) : undefined;
    const asset = await launch(request.source, 'videos', seconds);
    return asset ? videoFile(asset) : null;
  },
};
