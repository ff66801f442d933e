import type { TempFiles } from '@/platform/image-codec/types';

/** Temporary files kept in memory, so a test can see which exist and what they hold. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly written: string[] = [];
  failDeletes = false;

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const uri = `mem://temp/${name}`;
    this.files.set(uri, bytes);
    this.written.push(name);
    return uri;
  }

  async delete(uri: string): Promise<void> {
    if (this.failDeletes) throw new Error('disk busy');
    this.files.delete(uri);
  }
}
