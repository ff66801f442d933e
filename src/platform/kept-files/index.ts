import { Directory, File, Paths } from 'expo-file-system';

import type { KeptFiles } from './types';

export type { KeptFiles };

let counter = 0;

function folder(): Directory {
  const dir = new Directory(Paths.document, 'outbox-files');
  if (!dir.exists) dir.create({ idempotent: true, intermediates: true });
  return dir;
}

/** On the phone: a copy in the app's documents, which the system never clears on its own. */
export const keptFiles: KeptFiles = {
  async keep(uri, name) {
    const dir = folder();
    const target = new File(dir, `${Date.now()}_${++counter}_${name.replace(/[^\w.-]/g, '_')}`);
    await new File(uri).copy(target);
    return target.uri;
  },
  async release(uri) {
    const dir = folder();
    if (!uri.startsWith(dir.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  // The copies stay in the app's own documents, which no other app reads and, with backups off, never leave
  // the phone; the records that name them are sealed, so another user of the app does not reach them.
  useKey() {},
};
