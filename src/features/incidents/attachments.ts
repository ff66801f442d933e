/** An attachment as the detail page shows it. */
export interface AttachmentTile {
  /** The address the picture is loaded from. */
  url: string;
  isVideo: boolean;
}

/**
 * The address of a stored attachment: an entry beginning with "http" is used as it is; any other is
 * a path on the server, put directly behind the server's origin (no separator added).
 */
export function mediaUrl(entry: string, serverOrigin: string): string {
  return entry.startsWith('http') ? entry : serverOrigin + entry;
}

/** The detail page counts an entry as a video by its own text's ending, in any letter case. */
export function isVideoEntry(entry: string): boolean {
  return /\.(mp4|mov|avi|webm)$/i.test(entry);
}

export function attachmentTiles(entries: readonly string[], serverOrigin: string): AttachmentTile[] {
  return entries.map((entry) => ({ url: mediaUrl(entry, serverOrigin), isVideo: isVideoEntry(entry) }));
}

/**
 * The form shows a picked file as a video by the text after its last dot, lower-cased; it knows
 * fewer kinds than the detail page (a webm file is shown as a picture here).
 */
export function isVideoFileName(name: string): boolean {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'mp4' || extension === 'mov' || extension === 'avi';
}

/** What the guard is told when some attachments could not be uploaded; null when all were. */
export function unattachedNote(failed: number): string | null {
  if (failed <= 0) return null;
  return failed === 1
    ? 'Incident reported, but 1 file could not be attached.'
    : `Incident reported, but ${failed} files could not be attached.`;
}
