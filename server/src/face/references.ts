import path from 'node:path';

import type { MediaStorage } from '../shared/storage';
import { isMediaKey } from '../shared/storage';
import { referenceFile, type ReferencePhoto } from './EnrolledEmbeddings';

/** The reference photo is named but cannot be had (gone from storage, or not one this server keeps). */
export class ReferenceUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReferenceUnavailable';
  }
}

const FIXTURE_NAME = /^[A-Za-z0-9_-]+\.(?:jpe?g|png)$/;

/**
 * The reference photo behind a user's `face_photo_url`, as this server serves it: the demo faces under
 * `/uploads/faces/`, or an upload under `/uploads/<key>`. Nothing is fetched from elsewhere: an address of
 * another server is not a reference the backend can vouch for, and fetching it would let a stored address
 * make the server call anywhere.
 */
/** The key a stored reference photo's vector is cached and kept under. */
export const referenceKey = (mediaKey: string) => `media:${mediaKey}`;

export async function referencePhoto(
  url: string,
  storage: MediaStorage,
  facesDir: string,
): Promise<ReferencePhoto> {
  const pathname = url.split(/[?#]/)[0];
  if (pathname.startsWith('/uploads/faces/')) {
    const name = pathname.slice('/uploads/faces/'.length);
    if (!FIXTURE_NAME.test(name)) throw new ReferenceUnavailable(`Not a reference photo: ${pathname}`);
    try {
      return await referenceFile(path.join(facesDir, name));
    } catch {
      throw new ReferenceUnavailable(`Reference photo missing: ${pathname}`);
    }
  }
  const key = pathname.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : null;
  if (key === null || !isMediaKey(key))
    throw new ReferenceUnavailable('The reference photo is not kept here.');
  return {
    key: referenceKey(key),
    // Stored media are written once under a name made for them: a new photo comes with a new key.
    version: key,
    read: async () => {
      const bytes = await storage.get(key);
      if (!bytes) throw new ReferenceUnavailable(`Reference photo missing: ${pathname}`);
      return bytes;
    },
  };
}
