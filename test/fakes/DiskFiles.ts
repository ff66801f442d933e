import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { FilesAdapter } from '@/platform/files';

/** Reads the part's bytes from disk, relative paths under `root`, as the web build's Blob parts. */
export class DiskFiles implements FilesAdapter {
  constructor(private readonly root: string) {}

  async appendFile(form: FormData, field: string, path: string, name: string, type: string): Promise<void> {
    const bytes = readFileSync(resolve(this.root, path));
    form.append(field, new Blob([bytes], { type }), name);
  }

  transport(): typeof fetch {
    return (input, init) => globalThis.fetch(input, init);
  }
}
