import * as ImagePicker from 'expo-image-picker';

import { jpegFile, MediaPickerError, qualityFraction, videoFile } from './types';
import type { MediaPicker, MediaSource, PhotoRequest } from './types';

export * from './types';

// In a browser both sources open the system's file chooser; "camera" asks it for a capture, which
// phones honour with their camera and desktops ignore. A recording's length cannot be limited here.
async function choose(
  source: MediaSource,
  kind: 'images' | 'videos',
): Promise<ImagePicker.ImagePickerAsset | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: [kind], allowsMultipleSelection: false };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? null : (result.assets[0] ?? null);
}

async function decode(uri: string): Promise<ImageBitmap> {
  try {
    const blob = await (await fetch(uri)).blob();
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new MediaPickerError('The chosen file is not a picture that can be read.');
  }
}

/** The photo upright, scaled down to `maxWidth` when wider, as JPEG at the asked quality. */
async function reencode(uri: string, request: PhotoRequest): Promise<string> {
  const bitmap = await decode(uri);
  const scale = request.maxWidth && bitmap.width > request.maxWidth ? request.maxWidth / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new MediaPickerError('The picture could not be prepared.');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', qualityFraction(request.quality)),
  );
  if (!blob) throw new MediaPickerError('The picture could not be prepared.');
  return URL.createObjectURL(blob);
}

export const mediaPicker: MediaPicker = {
  async pickPhoto(request) {
    const asset = await choose(request.source, 'images');
    if (!asset) return null;
    try {
      return jpegFile(await reencode(asset.uri, request), asset.fileName);
    } finally {
      URL.revokeObjectURL(asset.uri);
    }
  },

  async pickVideo(request) {
    const asset = await choose(request.source, 'videos');
    return asset ? videoFile(asset) : null;
  },
};
