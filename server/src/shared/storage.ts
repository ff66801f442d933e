import fs from 'node:fs';
import path from 'node:path';

/**
 * Where uploaded media live, by key ("selfies/<name>.jpg"). Keys are made by the server only (see the upload
 * routes), never taken from a request. The folder below is the default; instances share it as one mounted volume.
 * An object store (a bucket with the same keys) fits behind the same three calls.
 */
export interface MediaStorage {
  put(key: string, bytes: Buffer): Promise<void>;
  /** The stored bytes, or null when there are none under the key. */
  get(key: string): Promise<Buffer | null>;
  remove(key: string): Promise<void>;
}

const KEY = /^[a-z]+\/[0-9a-f]{32}\.(?:jpg|png|gif|mp4|mov|webm|avi)$/;

export class FolderStorage implements MediaStorage {
  constructor(private readonly root: string) {}

  private file(key: string): string {
    if (!KEY.test(key)) throw new Error(`Not a media key: ${key}`);
    return path.join(this.root, key);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.file(key);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    await fs.promises.writeFile(file, bytes, { flag: 'wx', mode: 0o640 });
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(this.file(key));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(this.file(key), { force: true });
  }
}

/** Whether `key` has the shape of a key the server makes. */
export const isMediaKey = (key: string) => KEY.test(key);
