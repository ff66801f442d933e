import { readKeptFile } from '@/platform/kept-files/index.web';

import type { FilesAdapter } from './index';

export type { FilesAdapter };

/**
 * On the web a picked or captured file is a blob:, data: or http(s) address, whose bytes are fetched,
 * or a copy kept for the outbox, read from the browser's store.
 */
export const files: FilesAdapter = {
  async appendFile(form, field, path, name, type) {
    const kept = await readKeptFile(path);
    let bytes: Blob;
    if (kept) {
      bytes = kept;
    } else {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Could not read ${name} (${response.status})`);
      bytes = await response.blob();
    }
    form.append(field, new Blob([bytes], { type }), name);
  },
  // The page's timers run as long as it is open; the request's own limit is the caller's.
  transport: () => (input, init) => globalThis.fetch(input, init),
};
