import type * as ExpoIntentLauncher from 'expo-intent-launcher';
import { File, Paths } from 'expo-file-system';

import type { DocumentViewer } from './types';

export type { DocumentViewer };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const intentLauncher = (): typeof ExpoIntentLauncher => require('expo-intent-launcher');

/** Lets the viewer read the file through its content address (Intent.FLAG_GRANT_READ_URI_PERMISSION). */
const GRANT_READ = 1;

/**
 * On the phone: the file is written to the app's cache (which the system may clear; nothing depends on it
 * afterwards) and handed to the app the user has for its type.
 */
export const documentViewer: DocumentViewer = {
  async open(bytes, name, type) {
    const file = new File(Paths.cache, name.replace(/[^\w.-]/g, '_'));
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    try {
      await intentLauncher().startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type,
        flags: GRANT_READ,
      });
    } catch {
      throw new Error('No app on this phone can open the file.');
    }
  },
};
