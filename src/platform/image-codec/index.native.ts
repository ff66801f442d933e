import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCodec, TempFiles } from './types';

export type { ImageCodec, TempFiles };

function cacheFile(name: string): File {
  return new File(Paths.cache, name);
}

export const imageCodec: ImageCodec = {
  async uprightJpeg(uri, name, quality) {
    let rendered;
    try {
      // The image loader honours the EXIF orientation while decoding, so the rendered pixels are upright.
      rendered = await ImageManipulator.manipulate(uri).renderAsync();
    } catch {
      return null;
    }
    const saved = await rendered.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const target = cacheFile(name);
    if (target.exists) target.delete();
    new File(saved.uri).moveSync(target);
    return target.uri;
  },
};

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    const file = cacheFile(name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
  async delete(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
