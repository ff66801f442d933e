import type { DocumentViewer } from './types';

export type { DocumentViewer };

/** How long the browser keeps the file's address for the tab that shows it. */
const KEEP_ADDRESS_MS = 60_000;

/**
 * In the browser: the file opens in a new tab through an address of its own bytes; where pop-ups are blocked
 * it is downloaded under its name instead.
 */
export const documentViewer: DocumentViewer = {
  async open(bytes, name, type) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const tab = window.open(url, '_blank');
    if (!tab) {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    }
    setTimeout(() => URL.revokeObjectURL(url), KEEP_ADDRESS_MS);
  },
};
