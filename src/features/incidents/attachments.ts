import { mediaUrl } from '@/core/config';

/** An attachment as the detail page shows it. */
export interface AttachmentTile {
  /** The address the picture is loaded from. */
  url: string;
  isVideo: boolean;
}

/** The detail page counts an entry as a video by its own text's ending, in any letter case. */
export function isVideoEntry(entry: string): boolean {
  return /\.(mp4|mov|avi|webm)$/i.test(entry);
}

/** The detail page's tiles: each entry's address (absolute, or behind the server's origin) and kind. */
export function attachmentTiles(entries: readonly string[]): AttachmentTile[] {
  return entries.map((entry) => ({ url: mediaUrl(entry), isVideo: isVideoEntry(entry) }));
}

/**
 * The form shows a picked file as a video by the text after its last dot, lower-cased; it knows
 * fewer kinds than the detail page (a webm file is shown as a picture here).
 */
export function isVideoFileName(name: string): boolean {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'mp4' || extension === 'mov' || extension === 'avi';
}
