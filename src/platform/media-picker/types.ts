/** Where a picked file comes from. */
export type MediaSource = 'camera' | 'gallery';

/** A file the user picked or recorded, as the app reads it. */
export interface PickedFile {
  /** Where the bytes are: a file:// or content:// address on the phone, a blob: address on the web. */
  uri: string;
  /** A file name with its extension, used for the upload's part and its content type. */
  name: string;
  /** The content type, for example image/jpeg or video/mp4. */
  mimeType: string;
  kind: 'photo' | 'video';
}

export interface PhotoRequest {
  source: MediaSource;
  /** JPEG quality from 1 to 100; 80 when not given. Every photo is re-encoded as JPEG at this quality. */
  quality?: number;
  /** A wider photo is scaled down to this width, keeping its proportions. */
  maxWidth?: number;
}

export interface VideoRequest {
  source: MediaSource;
  /** The longest recording the camera allows, in seconds; 120 when not given. Not applied to the gallery. */
  maxDurationSeconds?: number;
}

/**
 * One photo or one video from the camera (rear camera) or the gallery. Each call resolves with the
 * file, or with null when the user cancels; it fails with an Error whose message can be shown (for
 * example when the camera permission is refused).
 */
export interface MediaPicker {
  pickPhoto(request: PhotoRequest): Promise<PickedFile | null>;
  pickVideo(request: VideoRequest): Promise<PickedFile | null>;
}

export const DEFAULT_PHOTO_QUALITY = 80;
export const DEFAULT_VIDEO_SECONDS = 120;

export class MediaPickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaPickerError';
  }
}

/** The part of a name before its last dot, or the whole name. */
export function baseName(name: string): string {
  const slash = name.lastIndexOf('/');
  const file = slash >= 0 ? name.slice(slash + 1) : name;
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The file name of a photo after it was re-encoded as JPEG. */
export function jpegName(original: string | null | undefined, fallback: string): string {
  const base = original ? baseName(original) : '';
  return `${base || fallback}.jpg`;
}

const VIDEO_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-msvideo': 'avi',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-matroska': 'mkv',
};

/**
 * A video's file name that carries an extension, so that the upload can name its content type:
 * the picker's own name when it has one, else one made from the address or the content type.
 */
export function videoName(
  original: string | null | undefined,
  uri: string,
  mimeType: string | null | undefined,
): string {
  if (original && /\.[A-Za-z0-9]{2,5}$/.test(original)) return original;
  const fromUri = uri.slice(uri.lastIndexOf('/') + 1).split(/[?#]/)[0];
  if (/\.[A-Za-z0-9]{2,5}$/.test(fromUri)) return fromUri;
  const extension = (mimeType && VIDEO_EXTENSIONS[mimeType.toLowerCase()]) || 'mp4';
  return `${baseName(original || fromUri) || 'video'}.${extension}`;
}

/** The content type of a video by its name, when the picker gave none. */
export function videoMimeType(name: string, given: string | null | undefined): string {
  if (given && given.startsWith('video/')) return given;
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const found = Object.entries(VIDEO_EXTENSIONS).find(([, ext]) => ext === extension);
  return found ? found[0] : 'video/mp4';
}

/** A quality from 1..100 as the 0..1 fraction the encoders take. */
export function qualityFraction(quality: number | undefined): number {
  const value = quality ?? DEFAULT_PHOTO_QUALITY;
  return Math.min(100, Math.max(1, Math.round(value))) / 100;
}

/** A picked photo after its JPEG re-encoding, written at `uri`: named after the original. */
export function jpegFile(uri: string, originalName: string | null | undefined): PickedFile {
  return { uri, name: jpegName(originalName, 'photo'), mimeType: 'image/jpeg', kind: 'photo' };
}

/** A picked video as the picker gave it, named with an extension and typed. */
export function videoFile(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): PickedFile {
  const name = videoName(asset.fileName, asset.uri, asset.mimeType);
  return { uri: asset.uri, name, mimeType: videoMimeType(name, asset.mimeType), kind: 'video' };
}
